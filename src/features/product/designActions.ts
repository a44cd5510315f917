import { computed } from "@preact/signals";
import { toast } from "../../core/toast.ts";
import { capCount, DESIGN_RESET, designBlock, designCap, desStep, pickDesign } from "./design.ts";
import type { DesignChoice } from "./draft.ts";
import { draft } from "./draft.ts";

/** What the design layer draws beyond `draft.design`. */
export const designView = {
  /** The design group `zfDesignWrap`; derived, so it follows the quantity's cap as well. */
  block: computed(() => designBlock(draft.product.value, draft.design.value, draft.quantity.value)),
};

const current = (): DesignChoice => draft.design.value ?? DESIGN_RESET;

const capNow = (): number => {
  const p = draft.product.value;
  return p ? designCap(p, draft.quantity.value) : 1;
};

export function resetDesign(): void {
  draft.setDesign({ ...DESIGN_RESET });
}

/** A smaller quantity may hold fewer designs; true when the count came down. */
export function capDesign(): boolean {
  const d = current();
  const next = capCount(d, capNow());
  if (next === d) return false;
  draft.setDesign(next);
  return true;
}

/** A design-service chip, for the product on screen. */
export function chooseDesignService(svc: DesignChoice["svc"]): void {
  if (!draft.product.value) return;
  draft.setDesign(pickDesign(current(), svc, capNow()));
}

/** The design count's minus or plus, held to what the quantity allows. */
export function stepDesignCount(delta: number): void {
  if (!draft.product.value) return;
  const r = desStep(current(), delta, capNow());
  draft.setDesign(r.design);
  if (r.toast !== null) toast(r.toast);
}
