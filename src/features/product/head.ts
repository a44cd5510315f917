import { fmt } from "../../core/money.ts";
import type { Product } from "../catalogue/index.ts";
import { simpleHeadPrice } from "./simple.ts";
import { isTiered, tierTotal, unitWord } from "./tiers.ts";
import type { HeadPrice } from "./view.ts";

/** `pCat`: the category, then the first second-group value when there is one. */
export function catLine(p: Pick<Product, "cat" | "opt2">): string {
  const first = p.opt2[0];
  return first === undefined || first === "" ? p.cat : `${p.cat} · ${first}`;
}

/** The head price once the quantity is known: a tier's total, else the base as a starting price. */
export function headPriceOf(
  p: Pick<Product, "pricingMode" | "tiers" | "base" | "unit" | "qtyUnit">,
  qty: number,
): HeadPrice {
  if (!isTiered(p)) return { price: `من ${fmt(p.base)}`, unit: p.unit };
  const total = tierTotal(p, qty);
  if (total === null) return { price: "—", unit: "" };
  return { price: fmt(total), unit: `ج.م لـ ${fmt(qty)} ${unitWord(p)}` };
}

/**
 * The head price of the draft: the price tree's while it prices the product, a simple-mode
 * product's own price, the chosen material's price per piece, else by the product's tiers.
 */
export function draftHeadPrice(
  p: Product,
  qty: number,
  materialUnit: number | null,
  treeHead: HeadPrice | null,
): HeadPrice {
  if (p.pricingMode === "simple") return simpleHeadPrice(p);
  if (treeHead !== null) return treeHead;
  if (materialUnit !== null) return { price: fmt(materialUnit), unit: "ج.م للقطعة" };
  return headPriceOf(p, qty);
}
