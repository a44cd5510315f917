import type { Product } from "../catalogue/types.ts";
import { fmt } from "../shell/money.ts";
import { isTiered, tierTotal, unitWord } from "./tiers.ts";
import type { HeadPrice } from "./view.ts";

/** `pCat`: the category, then the first second-group value when there is one. */
export function catLine(p: Pick<Product, "cat" | "opt2">): string {
  const first = p.opt2[0];
  return first === undefined || first === "" ? p.cat : `${p.cat} · ${first}`;
}

/** The head price the open draws before any pricing extension redraws it. */
export function openHeadPrice(
  p: Pick<Product, "pricingMode" | "priceUnit" | "base" | "per" | "minQty" | "qtyUnit" | "unit">,
): HeadPrice {
  if (p.pricingMode === "simple") {
    const price = `${fmt(p.base)} ج.م`;
    if (p.priceUnit === "lot") {
      return { price, unit: `لكل ${fmt(p.per === 0 ? p.minQty : p.per)} ${p.qtyUnit}` };
    }
    return { price, unit: `/ ${p.qtyUnit}` };
  }
  return { price: `من ${fmt(p.base)}`, unit: p.unit.replace(/^ج\.م\s*\/\s*/, "/ ") };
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
