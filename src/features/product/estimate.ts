import { round2 } from "../../core/money.ts";
import type { Product } from "../catalogue/index.ts";
import { designFee } from "./design.ts";
import type { CustomSize, DesignChoice, PrintChoice } from "./draft.ts";
import { currentMat, discountPct, matEstimate, materialPiecePrice, materialPrintPrice } from "./materials.ts";
import { printCost } from "./print.ts";
import { optionsEstimate } from "./tiers.ts";
import { addonSum, type Tree, treePrice } from "./tree.ts";

/** What the estimate reads of the draft. */
export interface EstimateDraft {
  product: Product | null;
  quantity: number;
  option1: string | null;
  materialIndex: number;
  print: PrintChoice | null;
  customSize: CustomSize | null;
  design: DesignChoice | null;
  treeAddons: ReadonlySet<string>;
}

/** The chosen material's price per piece, or null when the product is not priced by material. */
export function materialUnit(p: Product, materialIndex: number, option1: string | null): number | null {
  const m = currentMat(p, materialIndex);
  return m === null ? null : materialPiecePrice(m, option1);
}

/**
 * The estimate of the draft, in pounds. The first model that prices the product wins:
 * the price tree (its window's total plus ticked add-ons), then the chosen material (with its
 * printing, discount and design), then the product's own mode (legacy formula, or a tier price
 * plus printing) with the design fee on top. A quote request has no price of its own until the
 * shop has seen it, so only its design fee remains.
 */
export function estimateOf(d: EstimateDraft, tree: Tree): number {
  if (tree.on) {
    const price = treePrice(tree);
    return price === null ? 0 : round2(price.total + addonSum(tree, d.treeAddons));
  }
  const p = d.product;
  if (p === null) return 0;
  const fee = designFee(p, d.design);
  const quote = d.customSize?.on === true;
  const unit = quote ? null : materialUnit(p, d.materialIndex, d.option1);
  if (unit !== null) {
    const print = materialPrintPrice(p, currentMat(p, d.materialIndex), d.print);
    return matEstimate(unit, d.quantity, discountPct(p, d.quantity), print) + fee;
  }
  if (quote) return fee;
  return optionsEstimate(p, d.quantity, printCost(p, d.print)) + fee;
}
