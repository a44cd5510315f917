import { computed, signal } from "@preact/signals";
import type { DesignChoice } from "../shell/state.ts";
import { state } from "../shell/state.ts";
import { toast } from "../shell/toast.ts";
import {
  capCount,
  DESIGN_RESET,
  type DesignReview,
  designBlock,
  designCap,
  desStep,
  NO_DESIGN_REVIEW,
  pickDesign,
} from "./design.ts";
import type { ProductOps } from "./ops.ts";

/** What the design layer draws beyond `state.design`. */
export const designView = {
  /** The design group `zfDesignWrap`; derived, so it follows the quantity's cap as well. */
  block: computed(() => designBlock(state.p.value, state.design.value, state.qty.value)),
  /** The review rows `rDesRow` and `rDesCRow`; `fillReview`. */
  review: signal<DesignReview>(NO_DESIGN_REVIEW),
};

const current = (): DesignChoice => state.design.value ?? DESIGN_RESET;

const capNow = (): number => {
  const p = state.p.value;
  return p ? designCap(p, state.qty.value) : 1;
};

export function resetDesign(): void {
  state.design.value = { ...DESIGN_RESET };
  designView.review.value = NO_DESIGN_REVIEW;
}

/** A smaller quantity may hold fewer designs; true when the count came down. */
export function capDesign(): boolean {
  const d = current();
  const next = capCount(d, capNow());
  if (next === d) return false;
  state.design.value = next;
  return true;
}

/** `zfPickDesign(s)` */
export function zfPickDesign(ops: ProductOps, svc: DesignChoice["svc"]): void {
  if (!state.p.value) return;
  state.design.value = pickDesign(current(), svc, capNow());
  ops.updateEst();
}

/** `zfDesStep(d)` */
export function zfDesStep(ops: ProductOps, delta: number): void {
  if (!state.p.value) return;
  const r = desStep(current(), delta, capNow());
  state.design.value = r.design;
  if (r.toast !== null) toast(r.toast);
  ops.updateEst();
}
