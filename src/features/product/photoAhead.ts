import { SB } from "../../backend/client.ts";
import type { Product } from "../catalogue/index.ts";
import { PH_REAL, pImg } from "../catalogue/index.ts";
import { photoList } from "./galleryRules.ts";

/** The gallery's photo addresses for a product, the first one shown first. */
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

/** What asks the browser for a picture; returns the element that holds the download. */
export type PhotoFetch = (url: string) => HTMLImageElement;

const fetchPhoto: PhotoFetch = (url) => {
  const img = new Image();
  img.fetchPriority = "high";
  img.src = url;
  return img;
};

// Addresses asked for already; an element is held until its picture is in, so its download goes on.
const ASKED = new Set<string>();
const HELD = new Set<HTMLImageElement>();

/**
 * Asks for the product's first gallery photo ahead of its screen: the screen is drawn only once
 * its code and record are in, and its largest picture would otherwise be asked for only then.
 */
export function photoAhead(p: Product, fetch: PhotoFetch = fetchPhoto): void {
  const first = galUrls(p)[0];
  if (first === undefined || ASKED.has(first)) return;
  ASKED.add(first);
  const img = fetch(first);
  HELD.add(img);
  const done = () => HELD.delete(img);
  img.addEventListener("load", done, { once: true });
  img.addEventListener("error", done, { once: true });
}
