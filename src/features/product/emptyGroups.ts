/*
 * Flags what has nothing to show: a group by its empty list, a review row by its blank value. A
 * null product counts as two empty lists.
 */
import type { Product } from "../catalogue/index.ts";

export interface EmptyGroups {
  /** Option groups without chips. */
  o1: boolean;
  o2: boolean;
  /** Review rows whose value is blank. */
  r1: boolean;
  r2: boolean;
}

const blank = (v: string | null): boolean => (v ?? "").trim() === "";

export function emptyGroupsOf(
  p: Pick<Product, "opt1" | "opt2"> | null,
  o1: string | null,
  o2: string | null,
): EmptyGroups {
  return {
    o1: (p?.opt1.length ?? 0) === 0,
    o2: (p?.opt2.length ?? 0) === 0,
    r1: blank(o1),
    r2: blank(o2),
  };
}
