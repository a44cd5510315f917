/** The order as the backend recorded it, and the lines as it priced them. */
import { money, round2 } from "../../core/money.ts";
import type { CartLine } from "./line.ts";

/** One line's money as the backend recorded it. */
export interface PlacedItem {
  position: number;
  unit_price: number | null;
  qty_discount_pct: number | null;
  tier_price: number | null;
  print_price: number | null;
  design_fee: number | null;
  line_total: number | null;
  quote_needed: boolean;
  type_price: number | null;
}

export interface Placed {
  id: string;
  existing: boolean;
  items: PlacedItem[];
}

const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

function placedItem(v: unknown): PlacedItem | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const position = num(r.position);
  if (position === null) return null;
  return {
    position,
    unit_price: num(r.unit_price),
    qty_discount_pct: num(r.qty_discount_pct),
    tier_price: num(r.tier_price),
    print_price: num(r.print_price),
    design_fee: num(r.design_fee),
    line_total: num(r.line_total),
    quote_needed: r.quote_needed === true,
    type_price: num(r.type_price),
  };
}

/** The order procedure's answer; null when it carries no order number. */
export function placedOf(answer: unknown): Placed | null {
  const row: unknown = Array.isArray(answer) ? answer[0] : null;
  if (typeof row !== "object" || row === null) return null;
  const r = row as Record<string, unknown>;
  if (typeof r.id !== "string" || r.id === "") return null;
  const items = Array.isArray(r.items) ? r.items.flatMap((i) => placedItem(i) ?? []) : [];
  return { id: r.id, existing: r.existing === true, items };
}

/** A line whose recorded total is not the one the phone showed. */
export interface PriceChange {
  name: string;
  shown: number | null;
  recorded: number | null;
}

export interface Reconciled {
  lines: CartLine[];
  changes: PriceChange[];
}

const same = (a: number | null, b: number | null): boolean =>
  a === null || b === null ? a === b : Math.abs(a - b) < 0.005;

/** The lines with the backend's money wherever it recorded them; what differs is listed. */
export function reconcile(lines: readonly CartLine[], items: readonly PlacedItem[]): Reconciled {
  const changes: PriceChange[] = [];
  const next = lines.map((l, i) => {
    const it = items.find((x) => x.position === i + 1);
    if (!it) return l;
    const recorded = it.quote_needed ? null : it.line_total;
    const shown = l.quote_needed ? null : l.line_total;
    if (!same(shown, recorded)) changes.push({ name: l.name, shown, recorded });
    return {
      ...l,
      unit_price: it.unit_price,
      disc_pct: it.qty_discount_pct ?? 0,
      goods: it.quote_needed ? null : it.tier_price,
      print_price: it.print_price ?? 0,
      design_fee: it.design_fee ?? 0,
      line_total: recorded,
      quote_needed: it.quote_needed,
      type_price: l.type_id ? it.type_price : l.type_price,
    };
  });
  return { lines: next, changes };
}

export const PRICE_CHANGED_TITLE = "السعر اتغير";
export const PRICE_CHANGED_OK = "كمّل على واتساب";

const figure = (n: number | null): string => (n === null ? "مستني تسعير" : money(round2(n)));

/** The notice before the hand-over: each changed line, shown and recorded. */
export function priceChangeText(changes: readonly PriceChange[]): string {
  const rows = changes.map((c) => `«${c.name}»: كان ${figure(c.shown)}، اتسجل بـ ${figure(c.recorded)}`);
  return ["الطلب اتسجل بأسعار الكتالوج النهارده، وده اللي هيتبعت في رسالة واتساب:", ...rows].join("\n");
}
