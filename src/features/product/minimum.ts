import { fmtQ } from "../../core/qty.ts";
import type { Product } from "../catalogue/index.ts";
import { currentMat, minLabel } from "./materials.ts";
import { qtyRule } from "./quantity.ts";

/** The minimum caption's lines; a printed minimum adds the plain and printed minimums apart. */
export function minCaption(p: Pick<Product, "printMin">, v: number, u: string): string[] {
  if (p.printMin !== null && p.printMin > 0) {
    return [
      `ساده: أقل كمية ${fmtQ(v)} ${u}`,
      `مطبوع: أقل كمية ${fmtQ(p.printMin)} ${u}، طباعة لوجو لون واحد على وجه واحد`,
    ];
  }
  return [`أقل كمية ${fmtQ(v)} ${u}`];
}

/** The minimum a product shows and steps down to; one sold by material takes the chosen record's. */
export interface QtyMinimum {
  /** The caption `minQty`. */
  caption: string[];
  /** The minus button is at the floor: dimmed and marked disabled, still pressable. */
  atFloor: boolean;
}

export function qtyMinimum(p: Product, matI: number, qty: number): QtyMinimum {
  const rule = qtyRule(p);
  if (p.materials.length === 0) {
    return { caption: minCaption(p, rule.min, rule.label), atFloor: qty <= rule.min };
  }
  const l = minLabel(p, currentMat(p, matI), rule, qty);
  return { caption: minCaption(p, l.caption ?? rule.min, rule.label), atFloor: qty <= l.limit };
}
