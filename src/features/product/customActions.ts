import { batch, computed, signal } from "@preact/signals";
import { CUSTOM_RESET, customBlock, customError, fixedSize } from "./custom.ts";
import { draft } from "./draft.ts";
import type { ProductOps } from "./ops.ts";

/** What the custom-size layer draws beyond `draft.customSize`. */
export const customView = {
  /** `zfCustErr`; `customSizeTyped`. */
  err: signal(""),
  /** The size-kind group `zfCustomWrap`; none empties the host. */
  block: computed(() => customBlock(draft.product.value, draft.customSize.value)),
};

/**
 * A quote request is on: the head price, the sticky estimate and the tier chips give way.
 * Derived, so a later redraw of the options cannot bring the tier chips back.
 */
export const quoteOn = computed(() => draft.customSize.value?.on === true);

const current = () => draft.customSize.value ?? CUSTOM_RESET;

/** A fixed-size product cannot be quoted in another size. */
export function fitCustom(ops: ProductOps): void {
  const p = draft.product.value;
  if (!p?.id) return;
  if (fixedSize(p) && current().on) draft.setCustom({ ...current(), on: false });
  ops.fitPrintChoice();
}

/** Turns the quote request on or off; the print choice is kept either way. */
export function setCustomOn(ops: ProductOps, on: boolean): void {
  if (!draft.product.value) return;
  draft.setCustom({ ...current(), on });
  fitCustom(ops);
}

/** The typed size and description: keeps what was typed and says what is still missing. */
export function customSizeTyped(size: string, specs: string): void {
  batch(() => {
    draft.setCustom({ ...current(), size, specs });
    customView.err.value = customError(draft.customSize.value);
  });
}

/** Every open starts on the size list with nothing typed. */
export function resetCustom(): void {
  batch(() => {
    draft.setCustom({ ...CUSTOM_RESET });
    customView.err.value = "";
  });
}
