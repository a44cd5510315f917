import { fmt } from "../../core/money.ts";
import { fmtQ, round3 } from "../../core/qty.ts";
import type { Json, Material, Product } from "../catalogue/index.ts";
import type { PrintChoice } from "./draft.ts";
import { jsonNum } from "./jsonNum.ts";
import { printCost } from "./print.ts";
import type { QtyRule } from "./quantity.ts";
import { type TierChip, tierChips, tierQtys } from "./tiers.ts";

/** The chosen material; an index outside the list means the first. */
export function currentMat(p: Pick<Product, "materials">, matI: number): Material | null {
  return p.materials[matI] ?? p.materials[0] ?? null;
}

function priceOf(v: Json | undefined): number | null {
  if (v === undefined || v === null || v === "") return 0;
  return jsonNum(v);
}

const firstPrice = (m: Material): Json | undefined => {
  const k = Object.keys(m.prices)[0];
  return k === undefined ? undefined : m.prices[k];
};

/** The price listed for the size, else the first listed; a missing one is 0, a non-number none. */
export function listedMaterialPrice(m: Material, size: string | null): number | null {
  const own = size !== null && Object.hasOwn(m.prices, size) ? m.prices[size] : firstPrice(m);
  return priceOf(own);
}

export const matMin = (m: Material | null): number | null => (m !== null && m.minQty > 0 ? m.minQty : null);

export const matStep = (m: Material | null): number | null =>
  m !== null && m.qtyStep > 0 ? m.qtyStep : null;

/** The price per piece; a "total" price is for the material's whole minimum quantity. */
export function materialPiecePrice(m: Material, size: string | null): number | null {
  const raw = listedMaterialPrice(m, size);
  if (raw === null) return null;
  const min = matMin(m);
  return m.priceBasis === "total" && min !== null ? raw / min : raw;
}

/** The discount percent stored for a quantity, held to 0..90 so a typo never gives goods away. */
export function discountPct(p: Pick<Product, "qtyDiscounts">, qty: number): number {
  const key = String(qty);
  const v = Object.hasOwn(p.qtyDiscounts, key) ? jsonNum(p.qtyDiscounts[key]) : null;
  return Math.min(90, Math.max(0, v ?? 0));
}

/** Printing on this material: its own price when it has print terms, else the product's grids. */
export function materialPrintPrice(
  p: Parameters<typeof printCost>[0],
  m: Material | null,
  print: PrintChoice | null,
): number {
  if (!print?.on) return 0;
  if (m?.printOn && m.printPrice !== null) return m.printPrice;
  return printCost(p, print);
}

/** The material printing minimum in force, or null. */
const matPrintMin = (m: Material): number | null => (m.printOn && m.printMin > 0 ? m.printMin : null);

/** Below the material's printing minimum printing must stay off. */
export const matPrintBlocked = (m: Material | null, qty: number): boolean => {
  const pm = m === null ? null : matPrintMin(m);
  return pm !== null && qty < pm;
};

export function matEstimate(unit: number, qty: number, discPct: number, print: number): number {
  return unit * qty * (1 - discPct / 100) + print;
}

/**
 * A chip's price per piece, for the size when it is a number, else the first listed number. A
 * "total" price is divided by its quantity, so neighbouring chips compare on one basis.
 */
function chipPrice(m: Material, size: string | null): number | null {
  const own = size !== null && Object.hasOwn(m.prices, size) ? jsonNum(m.prices[size]) : null;
  const raw = own ?? jsonNum(firstPrice(m));
  const min = matMin(m);
  return raw !== null && m.priceBasis === "total" && min !== null ? raw / min : raw;
}

export interface MatRow {
  title: string;
  chips: { label: string; selected: boolean }[];
  specs: string;
  /** Storage path of the material's first photo, when it has one. */
  photo: string | null;
  lines: string[];
  /** In the danger colour. */
  danger: string | null;
}

/** The first photo of a material record, as stored. */
export function photoPath(m: Material): string | null {
  const e = m.images[0];
  if (e === undefined) return null;
  if (typeof e === "string") return e;
  return e.path ?? e.url ?? null;
}

/** The material row for the product on screen; null when it has no records. */
export function matRow(
  p: Pick<Product, "materials" | "materialLabel" | "qtyDiscounts">,
  matI: number,
  size: string | null,
  qty: number,
): MatRow | null {
  const m = currentMat(p, matI);
  if (m === null) return null;
  const chosen = p.materials.indexOf(m);
  const lines: string[] = [];
  const unit = materialPiecePrice(m, size);
  const raw = listedMaterialPrice(m, size);
  const min = matMin(m);
  if (unit !== null) {
    const d = discountPct(p, qty);
    lines.push(`سعر القطعة ${fmt(unit)} ج.م${d > 0 ? ` · خصم الكمية ${Math.round(d)}%` : ""}`);
  }
  if (m.priceBasis === "total" && raw !== null && min !== null)
    lines.push(`${fmt(raw)} ج.م للكمية من ${fmt(min)}`);
  if (min !== null) lines.push(`أقل كمية للخامة دي: ${fmt(min)}`);
  const pm = matPrintMin(m);
  return {
    title: p.materialLabel || "الخامة",
    chips: p.materials.map((x, i) => {
      const price = chipPrice(x, size);
      return {
        label: price === null ? x.name : `${x.name} · ${fmt(price)} ج للقطعة`,
        selected: i === chosen,
      };
    }),
    specs: m.specs,
    photo: photoPath(m),
    lines,
    danger: pm !== null && qty < pm ? `الطباعة على الخامة دي بتبدأ من ${fmt(pm)}` : null,
  };
}

/** Second lines of whole-number tier chips, priced by the material with its discount. */
export function matChipSubs(
  p: Pick<Product, "qtyDiscounts">,
  unit: number,
  qtys: readonly number[],
): Map<number, string> {
  const subs = new Map<number, string>();
  for (const q of qtys) {
    if (Number.isInteger(q)) subs.set(q, `${fmt(unit * q * (1 - discountPct(p, q) / 100))} ج.م`);
  }
  return subs;
}

/**
 * The tier chips `zfTiers`, none for a product without tiers. With a material price per piece
 * (`unit`), whole-number tiers show their total at that price instead of the tier's own line.
 */
export function tierRow(
  p: Parameters<typeof tierChips>[0] & Pick<Product, "qtyDiscounts">,
  qty: number,
  unit: number | null,
): TierChip[] | null {
  const qtys = tierQtys(p);
  if (qtys.length === 0) return null;
  const chips = tierChips(p, qty);
  if (unit === null) return chips;
  const subs = matChipSubs(p, unit, qtys);
  return chips.map((c) => {
    const sub = subs.get(c.q);
    return sub === undefined ? c : { ...c, sub };
  });
}

export interface MatPick {
  qty: number;
  printOff: boolean;
}

/** Choosing a material raises the quantity to its minimum; a smaller minimum never lowers it. */
export function matPick(m: Material | null, qty: number): MatPick {
  const min = matMin(m);
  const next = min !== null && min > qty ? min : qty;
  return { qty: next, printOff: matPrintBlocked(m, next) };
}

export interface MinLabel {
  /** The caption's minimum, when there is one to paint. */
  caption: number | null;
  /** The quantity after the minimum is applied. */
  qty: number;
  /** The minus button is dimmed at or below this. */
  limit: number;
}

export function minLabel(
  p: Pick<Product, "minQty">,
  m: Material | null,
  rule: QtyRule,
  qty: number,
): MinLabel {
  const min = matMin(m);
  return {
    caption: min ?? p.minQty,
    qty: min !== null && min > qty ? min : qty,
    limit: min ?? rule.min,
  };
}

export type MatStep = { kind: "floor"; msg: string } | { kind: "ok"; qty: number };

/** The stepper for a product sold by material: the material's minimum and step when it has them. */
export function matStepQty(m: Material | null, rule: QtyRule, qty: number, d: number): MatStep {
  const mn = matMin(m) ?? rule.min;
  const st = matStep(m) ?? rule.step;
  const cur = qty || mn;
  if (d < 0 && cur <= mn) return { kind: "floor", msg: `أقل كمية ${fmtQ(mn)} ${rule.label}` };
  return { kind: "ok", qty: Math.max(mn, round3(cur + d * st)) };
}
