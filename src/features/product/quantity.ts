import { fmtQ, round3 } from "../../core/qty.ts";
import type { Product } from "../catalogue/index.ts";

/** How a product's quantity may be chosen. */
export interface QtyRule {
  kind: string;
  min: number;
  step: number;
  /** The unit word shown after a quantity. */
  label: string;
}

type QtyFields = Pick<Product, "unitKind" | "minQty" | "step" | "qtyUnit">;

const KIND_LABEL: Record<string, string> = { metre: "متر", kilo: "كيلو" };
const PIECE_LABEL = "قطعة";

const positive = (v: number | null | undefined): v is number =>
  typeof v === "number" && Number.isFinite(v) && v > 0;

export function qtyRule(p: QtyFields): QtyRule {
  const kind = p.unitKind.trim() === "" ? "piece" : p.unitKind;
  const piece = kind === "piece";
  const fallback = piece ? 1 : 0.5;
  let min = positive(p.minQty) ? p.minQty : fallback;
  let step = positive(p.step) ? p.step : fallback;
  if (piece) {
    min = Math.max(1, Math.round(min));
    step = Math.max(1, Math.round(step));
  }
  const own = p.qtyUnit.trim();
  return { kind, min, step, label: own !== "" ? own : (KIND_LABEL[kind] ?? PIECE_LABEL) };
}

/** Fits a quantity to the product's rule; `down` cuts a piece count instead of rounding it. */
export function snapQuantity(p: QtyFields, q: number, down = false): number {
  const r = qtyRule(p);
  if (!positive(q)) return r.min;
  if (r.kind === "piece") return Math.max(r.min, down ? Math.floor(q) : Math.round(q));
  return Math.max(r.min, round3(Math.round(q / r.step) * r.step));
}

/** The reason a quantity cannot be ordered, or null when it can. */
export function quantityProblem(p: QtyFields, q: number): string | null {
  const r = qtyRule(p);
  if (!positive(q)) return "الكمية لازم تكون رقم";
  if (r.kind === "piece" && !Number.isInteger(q)) {
    return "المنتج ده بالقطعة — الكمية لازم عدد صحيح، مفيش نص قطعة";
  }
  if (q < r.min) return `أقل كمية ${fmtQ(r.min)} ${r.label}`;
  const k = q / r.step;
  if (Math.abs(k - Math.round(k)) > 1e-9) {
    return `الكمية لازم تكون مضاعفات ${fmtQ(r.step)} ${r.label} — ظبطها من + و−`;
  }
  return null;
}
