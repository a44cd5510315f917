import type { Product, Row } from "../catalogue/index.ts";
import { toProduct } from "../catalogue/index.ts";

/** A product record made the way the catalogue makes one, from a `products` row. */
export function product(row: Row): Product {
  return toProduct({ name: "منتج", cat: "طباعة", qty_unit: "قطعة", base: 10, per: 1, ...row });
}

const ISOLATES = /[\u2066-\u2069]/g;
/** Screen text without the direction marks put around numbers. */
export const plain = (s: string | null | undefined): string => (s ?? "").replace(ISOLATES, "").trim();
