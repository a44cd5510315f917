import { toast } from "../../core/toast.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import { currentMat, matPick, matStepQty, minLabel } from "./materials.ts";
import type { ProductOps } from "./ops.ts";
import { qtyRule } from "./quantity.ts";

/** The chosen material's minimum raises the quantity to it. */
export function raiseToMatMin(): void {
  const p = draft.product.value;
  if (!p) return;
  const qty = draft.quantity.value;
  const l = minLabel(p, currentMat(p, draft.materialIndex.value), qtyRule(p), qty);
  if (l.qty === qty) return;
  draft.setQuantity(l.qty);
}

/** Printing must go off when the material cannot be printed at this quantity. */
function printOff(ops: ProductOps): void {
  const print = draft.print.value;
  if (!print?.on) return;
  draft.setPrint({ ...print, on: false });
  ops.fitPrintChoice();
}

/** A material chip: a larger minimum raises the quantity; a smaller one never lowers it. */
export function pickMaterial(ops: ProductOps, i: number): void {
  const p = draft.product.value;
  if (!p) return;
  const before = draft.quantity.value;
  const r = matPick(currentMat(p, i), before);
  draft.pickMaterial(i, r.qty);
  if (r.printOff) printOff(ops);
  else if (r.qty !== before) ops.fitPrintChoice();
  ops.applyUploadGate(p);
  raiseToMatMin();
}

/** The stepper of a product sold by material; false when the previous stepper should run. */
export function matStep(ops: ProductOps, d: number): boolean {
  const p = draft.product.value;
  if (!p || p.materials.length === 0 || draftView.tiers.value !== null) return false;
  const m = currentMat(p, draft.materialIndex.value);
  const r = matStepQty(m, qtyRule(p), draft.quantity.value, d);
  if (r.kind === "floor") {
    toast(r.msg);
    return true;
  }
  draft.setQuantity(r.qty);
  if (matPick(m, r.qty).printOff) printOff(ops);
  else ops.fitPrintChoice();
  raiseToMatMin();
  ops.applyUploadGate(p);
  return true;
}
