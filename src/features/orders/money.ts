/** The money of an order: only what the shop recorded, and "not recorded" is never shown as 0. */
import { money, round2 } from "../../core/money.ts";
import { SHIP_LABEL } from "./labels.ts";
import type { Order } from "./types.ts";

/**
 * Sums worked out from one order's columns. Null means the figure is unknown, so a caller must
 * test for it before doing arithmetic or formatting.
 */
export interface OrderMoney {
  pickup: boolean;
  /** null when the shop has not recorded it yet. */
  shipping: number | null;
  /**
   * True when no shipping amount is recorded and the method is not pickup; an order whose method
   * is still null counts as pending too.
   */
  shippingPending: boolean;
  total: number | null;
  paid: number | null;
  remaining: number | null;
}

type MoneyFields = Pick<
  Order,
  "subtotal" | "print_total" | "design_total" | "shipping_amount" | "shipping_method" | "payments"
>;

/**
 * Pure calculation over the order's columns; moneyBlock builds its rows from the result.
 */
export function orderMoney(o: MoneyFields): OrderMoney {
  const s = o.subtotal;
  const r = o.shipping_amount;
  const pickup = o.shipping_method === "pickup";
  // Pickup turns a missing amount into 0, but an amount that is recorded wins even on a pickup
  // order.
  const shipping = r === null && pickup ? 0 : r;
  // Only a missing subtotal makes the total unknown; the other parts count as 0 when missing.
  // Subtotal 200, print 50 and shipping still null give 250, a sum before shipping.
  const total =
    s === null ? null : round2(s + (o.print_total ?? 0) + (o.design_total ?? 0) + (shipping ?? 0));
  const paid = o.payments;
  // Unknown payments leave the remainder unknown instead of claiming that the full total is owed.
  // An overpaid order gives a negative number.
  const remaining = total === null || paid === null ? null : round2(total - paid);
  return { pickup, shipping, shippingPending: !pickup && r === null, total, paid, remaining };
}

export interface MoneyRow {
  label: string;
  value: string;
  /** "strong" for the sums that matter, "paid" for the settled mark. */
  tone?: "strong" | "paid";
  /** Small text after the value. */
  note?: string;
}

export const NOT_SET = "غير محدد";
export const INCOMPLETE = "غير مكتمل";
export const UNKNOWN = "مش متاح";
export const PAID_MARK = "تم الدفع ✓";
export const SHIP_PENDING = "لم يتم احتساب تكلفة الشحن بعد";
export const SHIP_PENDING_NOTE = "يتم احتساب تكلفة الشحن اعتماداً على الوزن والحجم وطريقة النقل";

/** A remainder this small is rounding dust, not money owed. */
const SETTLED = 0.004;

export function moneyBlock(o: MoneyFields): MoneyRow[] {
  const m = orderMoney(o);
  const rows: MoneyRow[] = [{ label: "المنتجات", value: o.subtotal === null ? NOT_SET : money(o.subtotal) }];
  if (o.print_total !== null) rows.push({ label: "الطباعة", value: money(o.print_total) });
  if (o.design_total !== null) rows.push({ label: "التصميم", value: money(o.design_total) });
  // Tests the raw column because m.shipping is already 0 here, and the next branch would print
  // that as a price.
  if (m.pickup && o.shipping_amount === null) rows.push({ label: "الشحن", value: "بدون شحن" });
  else if (m.shipping !== null) rows.push({ label: "الشحن", value: money(m.shipping) });
  else rows.push({ label: "الشحن", value: SHIP_PENDING, note: SHIP_PENDING_NOTE });
  const total: MoneyRow = {
    label: "الإجمالي",
    value: m.total === null ? INCOMPLETE : money(m.total),
    tone: "strong",
  };
  if (m.shippingPending) total.note = "قبل الشحن";
  rows.push(total);
  rows.push({ label: "المدفوع", value: m.paid === null ? UNKNOWN : money(m.paid) });
  // Null has to be ruled out first: JavaScript compares null as 0, which would pass the settled
  // test below and mark an unknown balance as paid. Negative remainders do land on the paid mark.
  if (m.remaining === null) rows.push({ label: "المتبقي", value: UNKNOWN });
  else if (m.remaining <= SETTLED) rows.push({ label: "المتبقي", value: PAID_MARK, tone: "paid" });
  else rows.push({ label: "المتبقي", value: money(m.remaining), tone: "strong" });
  if (o.shipping_method !== null) {
    // A method without a label is shown by its raw code, so the row is never blank.
    rows.push({ label: "طريقة التسليم", value: SHIP_LABEL[o.shipping_method] ?? o.shipping_method });
  }
  return rows;
}

export interface PayNotice {
  title: string;
  text: string;
}

const PAY_TEXT: Readonly<Record<string, string>> = {
  carrier: "الطلب جاي مع شركة شحن، فالمندوب بيحصّل المتبقي كاش عند التسليم، ومش محتاج تحوّل حاجة قبله.",
  transport:
    "الطلب هيوصلك بنقل مخصوص، فبتحوّل المتبقي من غير الشحن قبل ما الطلب يخرج من عندنا، والشحن بتدفعه للسواق وقت الاستلام.",
};
const PAY_TEXT_OFFICE =
  "هتستلم الطلب من المكتب، فبتحوّل المتبقي من غير الشحن قبل ما تستلمه، ومفيش شحن بيتحصّل عند الاستلام.";

/** How paying works for the agreed delivery; nothing until the shop has agreed one. */
export function payNotice(o: Pick<Order, "shipping_method">): PayNotice | null {
  if (o.shipping_method === null) return null;
  // Only carrier and transport have their own text; pickup and any other method get the office
  // wording.
  return { title: "الدفع والتسليم", text: PAY_TEXT[o.shipping_method] ?? PAY_TEXT_OFFICE };
}
