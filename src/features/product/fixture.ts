import type { Product, Row } from "../catalogue/index.ts";
import { toProduct } from "../catalogue/index.ts";
import { type Tree, treeOff } from "./tree.ts";

/** A product record made the way the catalogue makes one, from a `products` row. */
export function product(row: Row): Product {
  return toProduct({ name: "منتج", cat: "طباعة", qty_unit: "قطعة", base: 10, per: 1, ...row });
}

const ISOLATES = /[\u2066-\u2069]/g;
/** Screen text without the direction marks put around numbers. */
export const plain = (s: string | null | undefined): string => (s ?? "").replace(ISOLATES, "").trim();

/** A pizza box's price tree: one size, white carton, plain and full-colour windows, two add-ons. */
export const PIZZA_TREE: Tree = {
  ...treeOff("pizza"),
  on: true,
  sizes: [{ label: "25 سم" }],
  ms: [{ id: "ms1", sizeLabel: "25 سم", materialId: "m-white", minQty: 100, qtyStep: 50, price: 4.5 }],
  types: [
    { id: "plain", msId: "ms1", name: "سادة" },
    { id: "full", msId: "ms1", name: "فول كولور" },
  ],
  win: [
    { typeId: "plain", minQty: 100, maxQty: 499, price: 3 },
    { typeId: "plain", minQty: 500, maxQty: null, price: 2.5 },
    { typeId: "full", minQty: 1000, maxQty: null, price: 6.2 },
  ],
  addons: [
    { id: "seal", name: "ستيكر غلق", price: 0.5, basis: "unit" },
    { id: "plate", name: "سلندر", price: 250, basis: "order" },
  ],
  size: "25 سم",
  msId: "ms1",
  typeId: "plain",
  qty: 300,
};
