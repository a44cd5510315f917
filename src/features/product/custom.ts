import type { Product } from "../catalogue/index.ts";
import type { CustomSize } from "./draft.ts";
import type { ReviewPrint } from "./print.ts";

/** Every open starts on the size list. */
export const CUSTOM_RESET: CustomSize = { on: false, size: "", specs: "" };

export const CUSTOM_MSG = "اكتب المقاس والمواصفات";
export const CUSTOM_NOTE = "المقاس المخصوص بيتحدد سعره بعد المراجعة، وفريق زافريل هيكلمك على واتساب.";
export const QUOTE_TOTAL = "السعر بعد المراجعة";

const chars = (s: string): number => Array.from(s.trim()).length;

/** A custom size is complete when it is off, or names a size and describes what is wanted. */
export function customSizeComplete(c: CustomSize | null): boolean {
  if (!c?.on) return true;
  return chars(c.size) >= 2 && chars(c.specs) >= 5;
}

/** The error line under the custom-size fields. */
export const customError = (c: CustomSize | null): string => (customSizeComplete(c) ? "" : CUSTOM_MSG);

/** A single size leaves nothing to choose, so it can never be ordered in another size. */
export const fixedSize = (p: Pick<Product, "opt1">): boolean => p.opt1.length === 1;

/**
 * No size list: a custom size is the only way to say what to make. A design product is the
 * design itself and has no size.
 */
export const customOnly = (p: Pick<Product, "opt1" | "isDesign">): boolean =>
  p.opt1.length === 0 && !p.isDesign;

/** The size-kind group: the list chip only where there is a list; none for a fixed size. */
export interface CustomBlock {
  listChip: boolean;
  on: boolean;
  size: string;
  specs: string;
}

export function customBlock(
  p: Pick<Product, "id" | "opt1"> | null,
  c: CustomSize | null,
): CustomBlock | null {
  if (!p?.id || fixedSize(p)) return null;
  const cur = c ?? CUSTOM_RESET;
  return { listChip: p.opt1.length > 0, on: cur.on, size: cur.size, specs: cur.specs };
}

/** A quote request has no quantity price: the print row names the size instead. */
export function customReview(c: CustomSize): ReviewPrint {
  return { printShown: true, print: `مقاس مخصوص · ${c.size}`, priceShown: false, price: "" };
}
