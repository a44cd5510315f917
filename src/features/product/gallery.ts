import { effect, signal, untracked } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import type { Product } from "../catalogue/index.ts";
import { PH_HAVE, PH_REAL, phProbe, pImg } from "../catalogue/index.ts";
import { draft } from "./draft.ts";
import { galDrag, type Pager, SLIDE, trackTransform } from "./galDrag.ts";
import { clampIndex, photoList } from "./galleryRules.ts";
import { pvOpen } from "./viewerOpen.ts";

/** The gallery of the product on screen; one for the app. */
export const GAL = {
  /** Index of the photo shown. */
  i: signal(0),
  /** Photo addresses of the product on screen. */
  list: signal<readonly string[]>([]),
  /** The viewer's stage has its drag handling. */
  vbound: false,
  /** When the last real swipe ended (ms). */
  moved: 0,
};

/** Elements the gallery moves directly: a finger drag must not wait for a redraw. */
export const galEls: {
  page: HTMLElement | null;
  view: HTMLElement | null;
  thumbs: HTMLElement | null;
} = { page: null, view: null, thumbs: null };

export function galUrls(p: Product): string[] {
  return photoList(p, {
    phReal: PH_REAL.value,
    pub: (path) => SB.publicUrl("product-images", path),
    // asked only while the temporary photo applies, and then it is the card's picture
    temp: () => pImg(p),
    cover: () => "",
    catTile: () => "",
  });
}

function place(track: HTMLElement | null, i: number, slide: boolean): void {
  if (!track) return;
  track.style.transition = slide ? SLIDE : "none";
  track.style.transform = trackTransform(i);
}

function centreThumb(strip: HTMLElement | null, i: number): void {
  const b = strip?.children[i];
  if (!strip || !(b instanceof HTMLElement)) return;
  strip.scrollLeft = b.offsetLeft - (strip.clientWidth - b.offsetWidth) / 2;
}

/** Shows photo i (clamped) in the page pager and, while it is open, the viewer. */
export function galSet(i: number, withSlide: boolean): void {
  const n = GAL.list.peek().length;
  if (n === 0) return;
  const k = clampIndex(i, n);
  GAL.i.value = k;
  place(galEls.page, k, withSlide);
  place(galEls.view, k, withSlide);
  centreThumb(galEls.thumbs, k);
}

export function galGo(d: number): void {
  galSet(GAL.i.peek() + d, true);
}

export const galPager: Pager = {
  index: () => GAL.i.peek(),
  show: galSet,
  swiped: (at) => {
    GAL.moved = at;
  },
};

/** The viewer draws itself from `pvOpen`; it lays out and binds its stage when it opens. */
export function galOpen(): void {
  if (GAL.list.peek().length === 0) return;
  pvOpen.value = true;
}

/** Binds the viewer's stage once; the returned function unbinds it. */
export function bindViewer(stage: HTMLElement, track: HTMLElement): () => void {
  if (GAL.vbound) return () => {};
  GAL.vbound = true;
  const off = galDrag(stage, track, false, galPager);
  return () => {
    off();
    GAL.vbound = false;
  };
}

/** The real photos replace the temporary one of the product still on screen. */
export function phSwap(p: Product): void {
  if (draft.product.peek()?.id !== p.id) return;
  GAL.list.value = galUrls(p);
  galSet(0, false);
}

let unwatch = (): void => {};

/** Probes the product's own first photo once and swaps to its photos when it proves large. */
function phCheck(p: Product): void {
  unwatch();
  unwatch = () => {};
  if (!PH_HAVE.has(p.id) || PH_REAL.peek().has(p.id)) return;
  void phProbe([p]);
  let done = false;
  unwatch = effect(() => {
    // the catalogue may already be probing this product: wait for the outcome, whoever finds it
    if (done || !PH_REAL.value.has(p.id)) return;
    done = true;
    untracked(() => phSwap(p));
  });
}

/** The open's gallery step: this product's photos, the first one shown. */
export function galStart(p: Product): void {
  pvOpen.value = false;
  GAL.list.value = untracked(() => galUrls(p));
  GAL.i.value = 0;
  phCheck(p);
}
