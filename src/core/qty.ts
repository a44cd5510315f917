/** How a quantity is kept and written. */

/** Quantities are kept to three decimals (metre and kilo products step in fractions). */
export function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** A quantity as text: whole numbers as digits, fractions to three decimals in shortest form. */
export function fmtQ(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string" && v.trim() === "") return "";
  if (typeof v !== "number" && typeof v !== "string") return "";
  const n = Number(v);
  if (!Number.isFinite(n)) return "";
  return Number.isInteger(n) ? String(n) : String(round3(n));
}
