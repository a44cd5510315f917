import type { Product } from "../catalogue/index.ts";
import { pImg } from "../catalogue/index.ts";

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
 * Asks for the product's picture, its gallery's first photo, ahead of its screen: the screen is
 * drawn only once its code and record are in, and its largest picture would be asked for only then.
 */
export function photoAhead(p: Product, fetch: PhotoFetch = fetchPhoto): void {
  const first = pImg(p);
  if (first === "" || ASKED.has(first)) return;
  ASKED.add(first);
  const img = fetch(first);
  HELD.add(img);
  const done = () => HELD.delete(img);
  img.addEventListener("load", done, { once: true });
  img.addEventListener("error", done, { once: true });
}
