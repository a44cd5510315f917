import { fmt } from "../../core/money.ts";
import type { JsonRecord, Product } from "../catalogue/index.ts";
import { jsonNum } from "./jsonNum.ts";
import { legacyEstimate } from "./legacy.ts";

type TierFields = Pick<Product, "pricingMode" | "tiers">;

/** The word written after a quantity in prices and chips. */
export const unitWord = (p: Pick<Product, "qtyUnit">): string => p.qtyUnit.trim() || "قطعة";

/** "fixed" sells set totals for set quantities; "scaled" a price per piece at set quantities. */
export const isTiered = (p: Pick<Product, "pricingMode">): boolean =>
  p.pricingMode === "fixed" || p.pricingMode === "scaled";

const entries = (t: Product["tiers"]): JsonRecord[] => (Array.isArray(t) ? t : []);

const scaledRecord = (t: Product["tiers"]): JsonRecord => (Array.isArray(t) ? {} : t);

/** The scaled price per piece; a missing or non-numeric one counts 0. */
export const scaledUnit = (p: TierFields): number => jsonNum(scaledRecord(p.tiers).unit) ?? 0;

/** The quantities offered as tier chips, in list order; none for untiered products. */
export function tierQtys(p: TierFields): number[] {
  let raw: unknown[] = [];
  if (p.pricingMode === "fixed") raw = entries(p.tiers).map((e) => e.q);
  else if (p.pricingMode === "scaled") {
    const qtys = scaledRecord(p.tiers).qtys;
    raw = Array.isArray(qtys) ? qtys : [];
  }
  return raw.map(jsonNum).filter((q): q is number => q !== null && q > 0);
}

/** The tier price of a quantity, or null when the product has none for it. */
export function tierPrice(p: TierFields, q: number): number | null {
  if (p.pricingMode === "fixed") {
    const hit = entries(p.tiers).find((e) => jsonNum(e.q) === q);
    return hit === undefined ? null : jsonNum(hit.t);
  }
  if (p.pricingMode === "scaled") return scaledUnit(p) * q;
  return null;
}

/** The total the head price shows for a tier; a scaled product without a unit price has none. */
export function tierTotal(p: TierFields, q: number): number | null {
  if (p.pricingMode === "scaled") return scaledUnit(p) > 0 ? scaledUnit(p) * q : null;
  return tierPrice(p, q);
}

export interface TierChip {
  q: number;
  label: string;
  /** The price line; empty where the mode gives none. */
  sub: string;
  selected: boolean;
}

export function tierChips(p: TierFields & Pick<Product, "qtyUnit">, qty: number): TierChip[] {
  const word = unitWord(p);
  const unit = scaledUnit(p);
  return tierQtys(p).map((q) => {
    let sub = "";
    if (p.pricingMode === "fixed") {
      const t = tierPrice(p, q);
      if (t !== null) sub = `${fmt(t)} ج.م`;
    } else if (unit !== 0) sub = `${fmt(unit)} ج.م / ${word}`;
    return { q, label: `${fmt(q)} ${word}`, sub, selected: q === qty };
  });
}

/** The opening quantity: a tiered product starts on its first tier unless already on one. */
export function tierStart(p: TierFields, qty: number): number {
  const qs = tierQtys(p);
  const first = qs[0];
  return first === undefined || qs.includes(qty) ? qty : first;
}

/**
 * The options layer's estimate. Untiered: the legacy formula. Tiered: the tier price plus
 * printing, and 0 for a quantity without a tier price (nothing to add printing to).
 */
export function optionsEstimate(
  p: TierFields & Pick<Product, "base" | "per" | "minQty">,
  qty: number,
  printCost: number,
): number {
  if (!isTiered(p)) return legacyEstimate(p, qty);
  const t = tierPrice(p, qty);
  return t === null ? 0 : t + printCost;
}
