/*
 * Binds the pure photo rules to the app's storage bucket and bundled pictures, and keeps track of
 * which products' own photos are large enough to show. The picture helpers build a fresh source
 * per call and hand it to the rules. `phProbe` measures first photos and adds the ones that pass
 * to `PH_REAL`, which the next source reads.
 */
import { signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import {
  categoryPhotos,
  entryAddress,
  familyCover,
  PH_HAVE,
  PH_MIN,
  type PhotoSource,
  productPhoto,
  railCollage,
} from "./photoRules.ts";
import type { Group, Product } from "./types.ts";

/**
 * Keys each file by its bare name: the pattern strips everything up to the last slash and the
 * .webp ending, so "../../assets/ph/p3.webp" becomes "p3", which must equal the product id.
 */
const assets = (files: Record<string, string>): Map<string, string> =>
  new Map(Object.entries(files).map(([file, url]) => [file.replace(/^.*\/|\.webp$/g, ""), url]));

const TEMP = assets(
  import.meta.glob<string>("../../assets/ph/*.webp", { eager: true, query: "?no-inline", import: "default" }),
);
const COVERS = assets(
  import.meta.glob<string>("../../assets/cat/*.webp", {
    eager: true,
    query: "?no-inline",
    import: "default",
  }),
);
const CAT_IMG: Readonly<Record<string, string>> = { طباعة: "cat-print", دعاية: "cat-adv" };

/** Products whose own first photo proved large enough to replace the temporary one. */
export const PH_REAL = signal<ReadonlySet<string>>(new Set());
/** Products already probed in this run. */
const PH_CHECKED = new Set<string>();

/**
 * Must be built inside the call, not once at module level: reading `PH_REAL.value` here is what
 * subscribes the component being drawn.
 */
function source(): PhotoSource {
  return {
    phReal: PH_REAL.value,
    pub: (path) => SB.publicUrl("product-images", path),
    temp: (id) => TEMP.get(id) ?? "",
    cover: (gid) => COVERS.get(gid) ?? "",
    catTile: (cat) => COVERS.get(CAT_IMG[cat] ?? "") ?? "",
  };
}

/** The picture address of a product, or empty. Reads `PH_REAL`, so a component using it redraws. */
export const pImg = (p: Product): string => productPhoto(p, source());
export const catImgs = (products: readonly Product[], cat: string, max = 3): string[] =>
  categoryPhotos(products, cat, source(), max);
export const catCollage = (products: readonly Product[], cat: string): string[] =>
  railCollage(products, cat, source());
export const groupCover = (g: Group): string => familyCover(g, source());

export type ImageSize = { width: number; height: number };

/**
 * Resolves to null on a load error instead of rejecting, so one broken picture does not fail a
 * `Promise.all` over the checks.
 */
function loadImageSize(url: string): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** Checks once per run whether a product's own first photo is large enough to show instead. */
export function phProbe(
  all: readonly Product[],
  load: (url: string) => Promise<ImageSize | null> = loadImageSize,
): Promise<void>[] {
  const src = source();
  const checks: Promise<void>[] = [];
  for (const p of all) {
    if (!PH_HAVE.has(p.id) || PH_CHECKED.has(p.id)) continue;
    const first = p.images.map((e) => entryAddress(e, src)).find((a) => a !== "");
    // Left unmarked, so a later probe can still check the product once it has a photo.
    if (first === undefined) continue;
    // Marked before the load settles, so a second call meanwhile does not load it again; a failed
    // load is not retried either.
    PH_CHECKED.add(p.id);
    checks.push(
      load(first).then((size) => {
        if (size && Math.max(size.width, size.height) >= PH_MIN) {
          // A new set is assigned because a signal notifies on a changed reference, not on a
          // change inside the set.
          PH_REAL.value = new Set([...PH_REAL.value, p.id]);
        }
      }),
    );
  }
  return checks;
}
