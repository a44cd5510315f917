import type { Product } from "../catalogue/index.ts";

/** A missing or zero figure counts as 1, so an unfilled column never zeroes or divides by 0. */
const orOne = (n: number | null): number => (n !== null && Number.isFinite(n) && n !== 0 ? n : 1);

/** The legacy estimate: the base price per `per` units, never for less than the minimum. */
export function legacyEstimate(p: Pick<Product, "base" | "per" | "minQty">, qty: number): number {
  return (p.base * Math.max(orOne(p.minQty), qty)) / orOne(p.per);
}
