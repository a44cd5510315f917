import { nd } from "../../core/text.ts";

/** Customers must be 13: born in 2013 or before (a fixed year, not counted back from today). */
export const LATEST_BIRTH_YEAR = 2013;

export type DobResult = string | "young" | null;

function leadingNumber(v: string): number {
  const m = /^\d+/.exec(nd(v));
  return m ? Number(m[0]) : 0;
}

function daysIn(month: number, year: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The birth date as "YYYY-MM-DD", "young" for a valid date after 2013, or null when invalid. */
export function readDob(day: string, month: string, year: string): DobResult {
  const d = leadingNumber(day);
  const m = leadingNumber(month);
  const y = leadingNumber(year);
  if (d === 0 || m === 0 || y === 0 || y < 1900) return null;
  if (m > 12 || d > 31 || d > daysIn(m, y)) return null;
  if (y > LATEST_BIRTH_YEAR) return "young";
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

export function dobMsg(v: DobResult): string {
  return v === "young" ? "لازم يكون السن 13 سنة على الأقل" : "تاريخ الميلاد غير صحيح";
}
