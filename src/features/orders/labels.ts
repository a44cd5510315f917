/** The words the order screens show for statuses, methods, quantities, dates and names. */

import { NOUNS, plural } from "../../core/plural.ts";
import type { Order } from "./types.ts";

const STATUS_LABEL: Readonly<Record<string, string>> = {
  sent: "قيد المراجعة",
  confirmed: "تم تأكيد السعر",
  progress: "تحت التنفيذ",
  ready: "جاهز للتسليم",
  done: "تم التسليم",
  canceled: "ملغي",
};

/** An unknown status is shown as its own text. */
export function statusLabel(status: string): string {
  return STATUS_LABEL[status] ?? status;
}

export const SHIP_LABEL: Readonly<Record<string, string>> = {
  pickup: "استلام من المكتب",
  carrier: "شركة شحن",
  transport: "نقل مخصوص",
};

export const PAY_LABEL: Readonly<Record<string, string>> = {
  cash: "كاش",
  instapay: "إنستاباي",
  transfer: "تحويل بنكي",
  card: "بطاقة",
  visa: "بطاقة",
};

/** Whole numbers with comma groups (1,000); a fraction as its plain decimal text; else nothing. */
export function qtyTxt(n: number | null | undefined): string {
  if (typeof n !== "number" || !Number.isFinite(n)) return "";
  if (!Number.isInteger(n)) return String(n);
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

const AR_DATE = new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "long", year: "numeric" });

export function arDate(time: number | null | undefined): string {
  if (typeof time !== "number" || !Number.isFinite(time)) return "";
  try {
    return AR_DATE.format(time);
  } catch {
    return "";
  }
}

export function orderDeliveredTs(o: Pick<Order, "delivered" | "updated" | "created">): number {
  return o.delivered ?? o.updated ?? o.created;
}

export type Tone = "done" | "canceled" | "wait";

export function statusTone(status: string): Tone {
  return status === "done" ? "done" : status === "canceled" ? "canceled" : "wait";
}

/** Where the order stands, in one line. */
export function deliveryLine(o: Order): { text: string; tone: Tone } {
  const tone = statusTone(o.status);
  if (tone === "done") return { text: `تم التوصيل في ${arDate(orderDeliveredTs(o))}`, tone };
  if (tone === "canceled") return { text: "الطلب ملغي", tone };
  return { text: statusLabel(o.status), tone };
}

/** "طلب ZF-1001 · <date>" */
export function orderMeta(o: Order): string {
  return `طلب ${o.id} · ${arDate(o.created)}`;
}

/**
 * An order named by what was ordered: the first line's name, and how many others there are.
 * Without lines, the given fallback (the order's own product name).
 */
export function linesName(lines: readonly { product_name: string }[], fallback: string): string {
  const first = lines[0];
  if (!first) return fallback;
  const others = lines.length - 1;
  if (others === 0) return first.product_name;
  return `${first.product_name} و${plural(others, NOUNS.otherProduct)}`;
}

/** The five timeline steps, in order. */
export const TIMELINE: readonly { status: string; label: string }[] = [
  { status: "sent", label: "تم استلام الطلب" },
  { status: "confirmed", label: "تم تأكيد السعر والتصميم" },
  { status: "progress", label: "تحت التنفيذ" },
  { status: "ready", label: "جاهز للتسليم" },
  { status: "done", label: "تم التسليم" },
];

export type StepState = "done" | "current" | "open";

/** A status outside the five (canceled, or anything else) stands on the first step. */
export function timelineSteps(status: string): { label: string; state: StepState }[] {
  const at = Math.max(
    0,
    TIMELINE.findIndex((s) => s.status === status),
  );
  return TIMELINE.map((s, i) => ({ label: s.label, state: i < at ? "done" : i === at ? "current" : "open" }));
}
