// The printed size a product's choice names, in millimetres: "10×10×5", "5×5 سم", "A4", "80×200",
// or a custom size the customer typed. Sizes without a unit are centimetres, the shop's own unit.

import { nd } from "../../core/text.ts";

export interface PrintSize {
  /** Millimetres, as written (first side across). */
  w: number;
  h: number;
  /** A box's third side; its print file is a flat layout whose shape the phone does not know. */
  depth: number | null;
}

const A_SERIES: Record<string, [number, number]> = {
  "0": [841, 1189],
  "1": [594, 841],
  "2": [420, 594],
  "3": [297, 420],
  "4": [210, 297],
  "5": [148, 210],
  "6": [105, 148],
  "7": [74, 105],
};

const NUM = String.raw`(\d+(?:[.,]\d+)?)`;
// "٣٠ في ٤٠" is how a size is often typed.
const BY = String.raw`\s*(?:[×xX*✕]|في)\s*`;
// A unit counts only as a whole word: the "م" of "مطبوع" is no metre.
const UNIT = String.raw`(?:\s*(مم|ملم|mm|سم|سنتي|cm|متر|م|m)(?![\u0600-\u06FFA-Za-z]))?`;
const DIMS = new RegExp(`${NUM}${BY}${NUM}(?:${BY}${NUM})?${UNIT}`, "i");
const A_SIZE = /(?:^|[^A-Za-z0-9])A([0-7])(?![0-9])/i;

const UNIT_MM: Record<string, number> = {
  مم: 1,
  ملم: 1,
  mm: 1,
  سم: 10,
  سنتي: 10,
  cm: 10,
  متر: 1000,
  م: 1000,
  m: 1000,
};

const num = (s: string | undefined) => Number((s ?? "").replace(",", "."));

/** The size a text names; null when it names none (a single length, a word, nothing). */
export function printSize(text: string | null | undefined): PrintSize | null {
  if (!text) return null;
  const t = nd(text);
  const m = DIMS.exec(t);
  if (m) {
    const unit = UNIT_MM[(m[4] ?? "سم").toLowerCase()] ?? 10;
    const w = num(m[1]) * unit;
    const h = num(m[2]) * unit;
    const depth = m[3] === undefined ? null : num(m[3]) * unit;
    const sane = [w, h, depth ?? 1].every((v) => Number.isFinite(v) && v > 0 && v <= 100_000);
    return sane ? { w, h, depth } : null;
  }
  const a = A_SIZE.exec(t);
  const dims = a ? A_SERIES[a[1] ?? ""] : undefined;
  return dims ? { w: dims[0], h: dims[1], depth: null } : null;
}

/** The first of the product's choices that names a size: the custom size, then its options. */
export function chosenSize(choices: readonly (string | null | undefined)[]): PrintSize | null {
  for (const c of choices) {
    const s = printSize(c);
    if (s) return s;
  }
  return null;
}

/** A number rounded to a whole number, as text. */
export function wholeNumberText(n: number): string {
  const r = Math.round(n);
  // String() turns 1e21 and above into exponent notation, which is no whole number to a reader.
  return Number.isFinite(r) ? BigInt(r).toString() : String(r);
}

/** "90×50 مم", whole millimetres. */
export function sizeText(s: Pick<PrintSize, "w" | "h">): string {
  return `${wholeNumberText(s.w)}×${wholeNumberText(s.h)} مم`;
}
