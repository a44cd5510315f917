import { fmtQ } from "../../core/qty.ts";
import type { Product } from "../catalogue/index.ts";
import type { CartLine } from "./line.ts";

type MinFields = Pick<Product, "printMin" | "printEnabled" | "qtyUnit">;

/**
 * The printed minimum a quantity falls short of, or null. A file means the customer wants it
 * printed, and a product that cannot print here is only printed from that minimum up.
 */
export function shortOfPrintMin(p: MinFields | undefined, qty: number, hasFile: boolean): number | null {
  const min = p?.printMin ?? null;
  if (!p || min === null || min <= 0 || p.printEnabled || !hasFile) return null;
  return qty < min ? min : null;
}

const lineHasFile = (l: Pick<CartLine, "files" | "file_path" | "file_mode">): boolean =>
  l.files.length > 0 || Boolean(l.file_path) || l.file_mode === "upload";

const shortText = (min: number, unit: string, qty: number): string =>
  `مطبوع: أقل كمية ${fmtQ(min)} ${unit} — الكمية ${fmtQ(qty)} مش كفاية مع ملف التصميم`;

/** The cart's refusal, naming the last line in cart order that breaks the rule; null when none does. */
export function cartPrintMinMsg(
  lines: readonly CartLine[],
  find: (pid: string) => MinFields | undefined,
): string | null {
  let msg: string | null = null;
  for (const l of lines) {
    const p = find(l.pid);
    const min = shortOfPrintMin(p, l.qty, lineHasFile(l));
    if (p && min !== null) msg = `${shortText(min, p.qtyUnit, l.qty)}. شيل الملف أو كمّل ${fmtQ(min)}`;
  }
  return msg;
}

/** The review screen's refusal for the product on screen. */
export function singlePrintMinMsg(p: MinFields | null, qty: number, hasFile: boolean): string | null {
  const min = shortOfPrintMin(p ?? undefined, qty, hasFile);
  return p && min !== null ? shortText(min, p.qtyUnit, qty) : null;
}
