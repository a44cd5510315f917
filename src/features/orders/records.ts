/** The border where `orders` and `order_items` rows become the app's records. */
import type { Order, OrderItem } from "./types.ts";

/**
 * Values stay unknown until one of the converters below has checked them, so no raw column reaches
 * a record unconverted.
 */
type Row = Readonly<Record<string, unknown>>;

/** Columns of `orders` the app reads; the shop's own notes are never among them. */
export const ORDER_SEL =
  "id,product_id,product_name,qty,qty_unit,opt1_lab,opt1,opt2_lab,opt2,est_price,quote_needed,status," +
  "created_at,updated_at,delivered_at,customer_name,customer_phone,subtotal,print_total,design_total," +
  "shipping_amount,shipping_method,item_count";

/**
 * Names here must match what toItem reads. A column dropped from this list arrives as undefined
 * and silently turns into null, an empty string or false, with no error raised.
 */
export const ITEM_SEL =
  "order_id,position,product_id,product_name,qty,qty_unit,opt1_lab,opt1,opt2_lab,opt2,size,material_id," +
  "material_name,unit_price,qty_discount_pct,tier_price,line_total,print_on,print_price,print_colors," +
  "print_faces,design_service,design_count,design_fee,custom_size,custom_specs,quote_needed,is_design," +
  "type_id,type_name,type_price,window_min,window_max,cancelled_at";

/**
 * Zero and false are not empty, so a recorded 0 survives as 0.
 */
const empty = (v: unknown): boolean => v === null || v === undefined || v === "";

/**
 * For fields whose type has no null: a missing value becomes an empty string, and numbers become
 * their text, so an id of 7 is "7".
 */
const text = (v: unknown): string => (empty(v) ? "" : String(v));

const textOrNull = (v: unknown): string | null => (empty(v) ? null : String(v));

/** Numeric columns may arrive as JSON numbers or as numeric text; an empty column stays null. */
export function numOrNull(v: unknown): number | null {
  // These must be caught before the conversion, because Number gives 0 for null and for an empty
  // string, and 1 for true; a missing price would then read as free.
  if (empty(v) || typeof v === "boolean") return null;
  const n = Number(v);
  // "12.50" gives 12.5, while "abc" gives NaN and so null; infinities are dropped as well.
  return Number.isFinite(n) ? n : null;
}

/**
 * Only true and the text "true" count; 1, "t", null and a missing column are all false.
 */
const flag = (v: unknown): boolean => v === true || v === "true";

/**
 * Turns a date text into milliseconds, with null for both a missing and an unparsable date, so NaN
 * never leaves this function.
 */
function timeOrNull(v: unknown): number | null {
  if (empty(v)) return null;
  const t = Date.parse(String(v));
  return Number.isNaN(t) ? null : t;
}

/**
 * Converts one order_items row without ever throwing on a bad value: each field falls back to
 * null, an empty string or false, as its type allows.
 */
export function toItem(r: Row): OrderItem {
  return {
    order_id: text(r.order_id),
    position: numOrNull(r.position),
    product_id: textOrNull(r.product_id),
    product_name: text(r.product_name),
    qty: numOrNull(r.qty),
    qty_unit: textOrNull(r.qty_unit),
    opt1_lab: textOrNull(r.opt1_lab),
    opt1: textOrNull(r.opt1),
    opt2_lab: textOrNull(r.opt2_lab),
    opt2: textOrNull(r.opt2),
    size: textOrNull(r.size),
    material_id: textOrNull(r.material_id),
    material_name: textOrNull(r.material_name),
    unit_price: numOrNull(r.unit_price),
    qty_discount_pct: numOrNull(r.qty_discount_pct),
    tier_price: numOrNull(r.tier_price),
    line_total: numOrNull(r.line_total),
    print_on: flag(r.print_on),
    print_price: numOrNull(r.print_price),
    print_colors: numOrNull(r.print_colors),
    print_faces: numOrNull(r.print_faces),
    design_service: textOrNull(r.design_service),
    design_count: numOrNull(r.design_count),
    design_fee: numOrNull(r.design_fee),
    // empty text is a custom size typed empty, not "no custom size"
    custom_size: r.custom_size === null || r.custom_size === undefined ? null : String(r.custom_size),
    custom_specs: r.custom_specs === null || r.custom_specs === undefined ? null : String(r.custom_specs),
    quote_needed: flag(r.quote_needed),
    is_design: flag(r.is_design),
    type_id: textOrNull(r.type_id),
    type_name: textOrNull(r.type_name),
    type_price: numOrNull(r.type_price),
    window_min: numOrNull(r.window_min),
    window_max: numOrNull(r.window_max),
    cancelled_at: textOrNull(r.cancelled_at),
  };
}

/** A fresh order record: nothing paid known yet, lines from what was read before (if any). */
export function toOrder(r: Row, items: OrderItem[] = []): Order {
  // Kept in a variable because it decides two fields: an order with no readable estimate is
  // treated as quoted even when its quote_needed flag is off. An estimate of 0 is still an
  // estimate.
  const estimate = numOrNull(r.est_price);
  // An unreadable created_at becomes NaN, since that field has no null; comparisons with it are
  // false, which matters to any sorting. Payments start as null, so orderMoney reports the
  // remainder as unknown until they are filled in. The items array is kept by reference, not
  // copied.
  return {
    id: text(r.id),
    product: text(r.product_name),
    productId: textOrNull(r.product_id),
    qty: numOrNull(r.qty),
    qty_unit: text(r.qty_unit),
    opt1: textOrNull(r.opt1),
    opt1_lab: textOrNull(r.opt1_lab),
    opt2: textOrNull(r.opt2),
    opt2_lab: textOrNull(r.opt2_lab),
    estimate,
    quoted: flag(r.quote_needed) || estimate === null,
    status: text(r.status),
    created: timeOrNull(r.created_at) ?? Number.NaN,
    updated: timeOrNull(r.updated_at),
    delivered: timeOrNull(r.delivered_at),
    itemCount: numOrNull(r.item_count),
    customer: { name: text(r.customer_name), phone: text(r.customer_phone) },
    subtotal: numOrNull(r.subtotal),
    print_total: numOrNull(r.print_total),
    design_total: numOrNull(r.design_total),
    shipping_amount: numOrNull(r.shipping_amount),
    shipping_method: textOrNull(r.shipping_method),
    payments: null,
    payMethod: null,
    items,
  };
}
