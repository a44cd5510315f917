import { batch } from "@preact/signals";
import { toast } from "../../core/toast.ts";
import type { Product } from "../catalogue/index.ts";
import { zfMinPaint } from "./base.ts";
import { zfMatOne } from "./blocks.ts";
import { draft } from "./draft.ts";
import { materialUnit } from "./estimate.ts";
import { currentMat, matChipSubs, matPick, matRow, matStepQty, minLabel } from "./materials.ts";
import type { ProductOps } from "./ops.ts";
import { pricingView } from "./pricingView.ts";
import { qtyRule } from "./quantity.ts";
import { tierQtys } from "./tiers.ts";
import { view } from "./view.ts";

/** The chosen material's price per piece for the product on screen, or null. */
const unitOnScreen = (p: Product): number | null =>
  materialUnit(p, draft.materialIndex.value, draft.option1.value);

/** `zfMatsChips()`: tier chip totals at the material's price. */
export function zfMatsChips(p: Product): void {
  const unit = unitOnScreen(p);
  pricingView.matSubs.value = unit === null ? null : matChipSubs(p, unit, tierQtys(p));
}

/** `renderMats()`: the material row, unless the block chips already are the material control. */
export function renderMats(ops: ProductOps): void {
  const p = draft.product.value;
  if (!p || p.id === "") return;
  const row = zfMatOne(p)
    ? null
    : matRow(p, draft.materialIndex.value, draft.option1.value, draft.quantity.value);
  batch(() => {
    pricingView.mats.value = row;
    view.opt2ByMats.value = row !== null;
    zfMatsChips(p);
  });
  ops.zfUpGate(p);
}

/** `zfMinLabel()`: the caption from the material's minimum, raising the quantity to it. */
export function zfMinLabel(ops: ProductOps): void {
  const p = draft.product.value;
  if (!p) return;
  const rule = qtyRule(p);
  const qty = draft.quantity.value;
  const l = minLabel(p, currentMat(p, draft.materialIndex.value), rule, qty);
  if (l.caption !== null) zfMinPaint(p, l.caption, rule.label);
  if (l.qty !== qty) {
    draft.quantity.value = l.qty;
    ops.updateEst();
  }
  view.minusAtFloor.value = draft.quantity.value <= l.limit;
}

/** Printing must go off when the material cannot be printed at this quantity. */
function printOff(ops: ProductOps): void {
  const print = draft.print.value;
  if (!print?.on) return;
  draft.print.value = { ...print, on: false };
  ops.renderZfOptions();
}

/** `zfMatPick(i)`: a larger minimum raises the quantity; a smaller one never lowers it. */
export function zfMatPick(ops: ProductOps, i: number): void {
  const p = draft.product.value;
  if (!p) return;
  const before = draft.quantity.value;
  const r = matPick(currentMat(p, i), before);
  batch(() => {
    draft.materialIndex.value = i;
    draft.quantity.value = r.qty;
  });
  if (r.printOff) printOff(ops);
  else if (r.qty !== before) ops.renderZfOptions();
  renderMats(ops);
  ops.updateEst();
  zfMinLabel(ops);
}

/** The stepper of a product sold by material; false when the previous stepper should run. */
export function matStep(ops: ProductOps, d: number): boolean {
  const p = draft.product.value;
  if (!p || p.materials.length === 0 || view.tiersShown.value) return false;
  const m = currentMat(p, draft.materialIndex.value);
  const r = matStepQty(m, qtyRule(p), draft.quantity.value, d);
  if (r.kind === "floor") {
    toast(r.msg);
    return true;
  }
  draft.quantity.value = r.qty;
  if (matPick(m, r.qty).printOff) printOff(ops);
  else ops.renderZfOptions();
  ops.updateEst();
  renderMats(ops);
  zfMinLabel(ops);
  ops.zfUpGate(p);
  return true;
}
