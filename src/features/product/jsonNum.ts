/**
 * A price or quantity as the shop typed it into a JSON column: a number, or numeric text.
 * Anything else (an empty value, a word, a flag) is not a number.
 */
export function jsonNum(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
