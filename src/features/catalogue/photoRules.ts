import type { Group, PhotoEntry, Product } from "./types.ts";

/** Products that ship with a temporary photo of their own. */
export const PH_HAVE: ReadonlySet<string> = new Set(["p3", "p4", "p5", "p6", "p7", "p8", "p1796749786852"]);
/** A product's own first photo replaces the temporary one once its longer side reaches this. */
export const PH_MIN = 800;

/** Families that have a built-in panoramic cover. */
export const GCOVER: ReadonlySet<string> = new Set([
  "g-box",
  "g-bags",
  "g-couche",
  "g-cards",
  "g-sticker",
  "g-zipper",
  "g-brochure",
]);

/** Where the pictures come from; the app binds these to its storage and asset files. */
export interface PhotoSource {
  /** Products whose own first photo proved large enough. */
  phReal: ReadonlySet<string>;
  /** Public address of a path in the product-images bucket. */
  pub: (path: string) => string;
  /** Address of a product's temporary photo. */
  temp: (id: string) => string;
  /** Address of a family's built-in cover. */
  cover: (groupId: string) => string;
  /** Built-in tile picture of a category, or empty. */
  catTile: (cat: string) => string;
}

export const usesTemp = (p: Product, src: PhotoSource): boolean => PH_HAVE.has(p.id) && !src.phReal.has(p.id);

/**
 * A full address stays as it is, and so does one rooted on the app's own site ("/seed/...");
 * anything else is a path in a storage bucket.
 */
export function addressOf(raw: string, pub: (path: string) => string): string {
  if (raw === "") return "";
  const sitePath = raw.startsWith("/") && !raw.startsWith("//");
  return raw.startsWith("http") || sitePath ? raw : pub(raw);
}

/** Address of one photo entry, or empty when it yields none. */
export function entryAddress(e: PhotoEntry, src: PhotoSource): string {
  return addressOf(typeof e === "string" ? e : e.path || e.url || "", src.pub);
}

/** The picture of a product card, or empty when it has none (the icon is drawn instead). */
export function productPhoto(p: Product, src: PhotoSource): string {
  if (usesTemp(p, src)) return src.temp(p.id);
  for (const e of p.images) {
    const a = entryAddress(e, src);
    if (a !== "") return a;
  }
  return "";
}

/** Up to `max` picture addresses for a category, walking its products in catalogue order. */
export function categoryPhotos(
  products: readonly Product[],
  cat: string,
  src: PhotoSource,
  max = 3,
): string[] {
  const out: string[] = [];
  const add = (a: string) => {
    if (a !== "" && !out.includes(a) && out.length < max) out.push(a);
  };
  for (const p of products) {
    if (out.length >= max) break;
    if (p.cat.trim() !== cat) continue;
    if (usesTemp(p, src)) add(src.temp(p.id));
    else for (const e of p.images) add(entryAddress(e, src));
  }
  const tile = src.catTile(cat);
  if (out.length === 0 && tile !== "") out.push(tile);
  return out;
}

/** The rail card's collage: temporary photos carry a product name, so they are left out. */
export function railCollage(products: readonly Product[], cat: string, src: PhotoSource): string[] {
  // Only the built-in few have temporary photos, so a catalogue of thousands is not walked for them.
  const temps = new Set([...PH_HAVE].filter((id) => !src.phReal.has(id)).map((id) => src.temp(id)));
  return categoryPhotos(products, cat, src)
    .filter((a) => !temps.has(a))
    .slice(0, 2);
}

/** A family's cover: its own image first, else the built-in one, else none. */
export function familyCover(g: Group, src: PhotoSource): string {
  if (g.image !== "") return addressOf(g.image, src.pub);
  return GCOVER.has(g.id) ? src.cover(g.id) : "";
}
