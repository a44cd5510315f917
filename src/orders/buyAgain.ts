/** The buy-again sheet: lines of finished orders back into the cart at the prices ordered. */
import { signal } from "@preact/signals";
import { CART_FULL_MSG, cartFull } from "../cart/full.ts";
import type { CartLine } from "../cart/line.ts";
import { addCartLines } from "../cart/lines.ts";
import { ALLP } from "../catalogue/catalog.ts";
import type { Material, Product } from "../catalogue/types.ts";
import { round2 } from "../shell/money.ts";
import { state } from "../shell/state.ts";
import { toast } from "../shell/toast.ts";
import { ensureItems, isCartOrder, itemsFor, orderItemsOf } from "./items.ts";
import { MY_ORDERS, OD, redrawOrders } from "./model.ts";
import type { Order, OrderItem } from "./types.ts";

export interface BuyAgainState {
  /** Id of the order whose lines are shown. */
  expanded: string | null;
  /** order id + "|" + line index, for lines added during this opening. */
  added: ReadonlySet<string>;
}

/** The sheet's record; none before the first opening. */
export const BA = signal<BuyAgainState | null>(null);
export const BA_SHOWN = signal(false);

export const ADDED_MSG = "اتضاف للسلة";
export const NO_QTY_MSG = "البند ده مش فيه كمية، مش قادرين نضيفه";
export const GONE_MSG = "المنتج مش متاح دلوقتي";

export const baKey = (orderId: string, index: number): string => `${orderId}|${index}`;

export function baNum(v: unknown): number | null {
  if (v === null || v === undefined || v === "" || typeof v === "boolean") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * What can be bought again: the order's lines without the cancelled ones. Only an old
 * single-product order (no lines, no line count, not a cart) gets its one line made up: a cart
 * order whose lines are unknown is never offered as if it were a product.
 */
export function baItems(o: Order): OrderItem[] {
  const own = itemsFor(o);
  if (own.length > 0) return own.filter((i) => i.cancelled_at === null);
  if (o.itemCount === null && !isCartOrder(o)) return orderItemsOf(o);
  return [];
}

export function baOrders(list: readonly Order[] = MY_ORDERS.value): Order[] {
  return list.filter((o) => o.status === "done" && baItems(o).length > 0);
}

const sizeOf = (line: OrderItem): string | null => line.size ?? line.opt1;

/** Why a line cannot be ordered again from today's catalogue; empty when it can. */
export function baCheck(line: OrderItem, all: readonly Product[] = ALLP.value): string[] {
  const p = all.find((x) => x.id === line.product_id);
  if (!p) return [GONE_MSG];
  const why: string[] = [];
  const size = sizeOf(line);
  if (size !== null && p.opt1.length > 0 && !p.opt1.includes(size)) why.push(`المقاس «${size}» مش متاح`);
  if (line.material_id !== null) {
    if (p.materials.length > 0 && !p.materials.some((m) => m.id === line.material_id)) {
      why.push(`الخامة «${line.material_name ?? ""}» مش متاحة`);
    }
  } else if (
    line.opt2 !== null &&
    line.opt2 !== line.material_name &&
    p.opt2.length > 0 &&
    !p.opt2.includes(line.opt2)
  ) {
    why.push(`${line.opt2_lab ?? "النوع"} «${line.opt2}» مش متاح`);
  }
  return why;
}

function matchMaterial(line: OrderItem, p: Product): Material | null {
  const byId = p.materials.find((m) => m.id === line.material_id);
  if (byId) return byId;
  const name = (line.material_name ?? line.opt2 ?? "").trim();
  if (name === "") return null;
  return p.materials.find((m) => m.name.trim() === name) ?? null;
}

const basis = (b: string | undefined): CartLine["price_basis"] => (b === "unit" || b === "total" ? b : null);

const designSvc = (s: string | null): CartLine["design_svc"] => (s === "layout" || s === "logo" ? s : null);

export function newLid(now: number = Date.now()): string {
  return `L${now}${Math.random().toString(36).slice(2, 6).padEnd(4, "0")}`;
}

/** The cart line for an ordered line, priced as it was ordered; null without a quantity. */
export function baLine(line: OrderItem, p: Product, lid: string = newLid()): CartLine | null {
  const qty = baNum(line.qty);
  if (qty === null || qty === 0) return null;
  const mat = matchMaterial(line, p);
  const pct = Math.min(90, Math.max(0, baNum(line.qty_discount_pct) ?? 0));
  const printPrice = line.print_price ?? 0;
  const designFee = line.design_fee ?? 0;
  let goods = line.tier_price;
  if (goods === null && line.unit_price !== null) goods = line.unit_price * qty * (1 - pct / 100);
  // a recorded line total already holds the printing and the design fee; take the goods back out
  if (goods === null && line.line_total !== null) goods = line.line_total - printPrice - designFee;
  const custom = line.custom_size !== null;
  const quote = line.quote_needed || custom || goods === null;
  const opt2 = line.opt2 !== null && line.opt2 !== line.material_name ? line.opt2 : null;
  return {
    lid,
    pid: p.id,
    name: p.name || line.product_name,
    qty_unit: line.qty_unit || p.qtyUnit || "",
    is_design: line.is_design,
    size: custom ? null : sizeOf(line),
    size_lab: line.opt1_lab || p.opt1Lab || "المقاس",
    opt2_lab: line.opt2_lab || p.opt2Lab || null,
    opt2,
    material_id: mat?.id ?? null,
    material_name: mat?.name ?? line.material_name,
    unit_price: line.unit_price,
    disc_pct: pct,
    qty,
    price_basis: basis(mat?.priceBasis),
    price_raw: null,
    print_state: line.print_on ? "on" : p.printEnabled ? "not_chosen" : "none",
    print_requested: line.print_on,
    print_on: line.print_on,
    print_variant: null,
    print_colors: line.print_colors,
    print_faces: line.print_faces,
    print_names: null,
    print_price: printPrice,
    design_svc: designSvc(line.design_service),
    design_count: line.design_count || 1,
    design_fee: designFee,
    custom_size: line.custom_size,
    custom_specs: line.custom_specs,
    quote_needed: quote,
    files: [],
    file_mode: null,
    file_name: null,
    file_size: null,
    file_path: null,
    notes: "",
    goods: goods === null ? null : round2(goods),
    line_total: quote || goods === null ? null : round2(goods + printPrice + designFee),
    type_id: line.type_id,
    type_name: line.type_name,
    type_price: line.type_price,
    window_min: line.window_min,
    window_max: line.window_max,
    link_pending: 0,
    link_failed: 0,
  };
}

/** Redraws the sheet; nothing before its first opening. */
export function renderBA(): void {
  if (BA.value) redrawOrders();
}

export function openBuyAgain(): void {
  const open = state.screen.value === "order" ? (OD.value?.id ?? null) : null;
  BA.value = { expanded: open, added: new Set() };
  renderBA();
  void ensureItems(MY_ORDERS.value, renderBA);
  BA_SHOWN.value = true;
}

export function baClose(): void {
  BA_SHOWN.value = false;
}

export function baExpand(id: string): void {
  const ba = BA.value;
  if (!ba) return;
  BA.value = { ...ba, expanded: ba.expanded === id ? null : id };
}

export function baAdd(orderId: string, index: number): void {
  const ba = BA.value;
  const o = MY_ORDERS.value.find((x) => x.id === orderId);
  const line = o ? baItems(o)[index] : undefined;
  if (!ba || !line) return;
  const why = baCheck(line);
  if (why[0] !== undefined) {
    toast(why[0]);
    return;
  }
  if (cartFull(state.cart.value.length)) {
    toast(CART_FULL_MSG);
    return;
  }
  const p = ALLP.value.find((x) => x.id === line.product_id);
  const cartLine = p ? baLine(line, p) : null;
  if (!cartLine) {
    toast(NO_QTY_MSG);
    return;
  }
  if (!addCartLines([cartLine])) return;
  BA.value = { ...ba, added: new Set([...ba.added, baKey(orderId, index)]) };
  toast(ADDED_MSG);
}
