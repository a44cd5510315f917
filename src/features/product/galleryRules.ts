import { absoluteWebUrl } from "../../core/urls.ts";
import type { Product } from "../catalogue/index.ts";
import { entryAddress, type PhotoSource, usesTemp } from "../catalogue/index.ts";

/** A press this soon after a swipe ended is the swipe's own lift, not a press. */
export const SWIPE_TAP_MS = 450;
/** Windows at least this wide keep a fixed panel height. */
export const WIDE_PX = 760;
export const WIDE_PANEL_PX = 300;

/**
 * Only web addresses reach an <img>: absolute http(s) ones and paths on the app's own site.
 * Anything else a product row might hold (another scheme, a protocol-relative host) is dropped.
 */
export function webAddress(a: string): boolean {
  if (absoluteWebUrl(a)) return true;
  return a.startsWith("/") && !a.startsWith("//");
}

/**
 * The product's photo addresses: only its temporary photo while that applies, else one per
 * usable `images` entry, in order.
 */
export function photoList(p: Product, src: PhotoSource): string[] {
  if (usesTemp(p, src)) {
    const t = src.temp(p.id);
    return t === "" ? [] : [t];
  }
  return p.images.map((e) => entryAddress(e, src)).filter((a) => a !== "" && webAddress(a));
}

export interface PanelSize {
  /** innerWidth */
  win: number;
  /** The panel's own width; 0 when it reports none. */
  panel: number;
  /** Natural size of the first photo; 0 when it failed to load. */
  natW: number;
  natH: number;
}

/** Panel height: the first photo's shape on phones, kept between 0.55 and 1.25 of the width. */
export function panelHeight({ win, panel, natW, natH }: PanelSize): number {
  if (win >= WIDE_PX) return WIDE_PANEL_PX;
  const w = panel > 0 ? panel : win;
  const r = natW > 0 && natH > 0 ? natH / natW : 0;
  return Math.round(Math.min(Math.max(w * r, 0.55 * w), 1.25 * w));
}

/** One mark per photo, the current one set; a single photo has no dots. */
export const galDots = (n: number, i: number): boolean[] =>
  n < 2 ? [] : Array.from({ length: n }, (_, k) => k === i);

export const counterText = (i: number, n: number): string => `${i + 1} / ${n}`;

export const clampIndex = (i: number, n: number): number => Math.min(Math.max(Math.trunc(i), 0), n - 1);
