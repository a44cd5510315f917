/** The buy-again sheet: lines of finished orders back into the cart with their choices, at today's prices. */

import { signal } from "@preact/signals";
import { isOff, OFF_MSG } from "../../backend/net.ts";
import { currentScreen } from "../../core/currentScreen.ts";
import { round2 } from "../../core/money.ts";
import { toast } from "../../core/toast.ts";
import type { CartLine } from "../cart/index.ts";
import { cart } from "../cart/index.ts";
import { addCartLines, CART_FULL_MSG, cartFull } from "../cart/lazy.ts";
import type { Material, Product } from "../catalogue/index.ts";
import { needsRecord, productRecord, wholeOrCard } from "../catalogue/index.ts";
import type { DesignChoice } from "../product/index.ts";
import { buildLine, designFee, type TreeWin, toWin, winFor } from "../product/lazy.ts";
import { ensureItems, isCartOrder, itemsFor, orderItemsOf } from "./items.ts";
import { MY_ORDERS, OD, redrawOrders } from "./model.ts";
import { numOrNull } from "./records.ts";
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
export const RECORD_FAILED_MSG = "مقدرناش نجيب بيانات المنتج دلوقتي، جرّب تاني";

export const baKey = (orderId: string, index: number): string => `${orderId}|${index}`;

/** An ordered line's number read as its record's columns are. */
export const baNum = numOrNull;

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
export function baCheck(line: OrderItem, all?: readonly Product[]): string[] {
  const id = line.product_id ?? "";
  const p = all ? all.find((x) => x.id === id) : wholeOrCard(id);
  if (!p) return [GONE_MSG];
  const why: string[] = [];
  const size = sizeOf(line);
  if (size !== null && p.opt1.length > 0 && !p.opt1.includes(size)) why.push(`المقاس «${size}» مش متاح`);
  if (
    line.material_id !== null &&
    p.materials.length > 0 &&
    !p.materials.some((m) => m.id === line.material_id)
  ) {
    why.push(`الخامة «${line.material_name ?? ""}» مش متاحة`);
  }
  if (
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

const designSvc = (s: string | null): CartLine["design_svc"] => (s === "layout" || s === "logo" ? s : null);

export function newLid(now: number = Date.now()): string {
  return `L${now}${Math.random().toString(36).slice(2, 6).padEnd(4, "0")}`;
}

/** A price-tree line at today's window for its quantity; a quote when no window opens it. */
function treeMoney(line: OrderItem, wins: readonly TreeWin[], qty: number): Partial<CartLine> {
  const fit = winFor(wins, line.type_id ?? "", qty);
  const unit = fit.open ? fit.win.price : null;
  const goods = unit === null ? null : round2(unit * qty);
  return {
    unit_price: unit,
    type_price: unit,
    disc_pct: 0,
    price_basis: null,
    price_raw: null,
    goods,
    line_total: goods,
    quote_needed: unit === null,
    window_min: fit.open ? fit.win.minQty : null,
    window_max: fit.open ? fit.win.maxQty : null,
  };
}

/**
 * The cart line for an ordered line with the same choices, at today's catalogue price (the
 * backend records that price, so the cart shows it); what was paid last time stays beside it.
 * `wins` are today's windows of a price-tree line's type. Null without a quantity.
 */
export function baLine(
  line: OrderItem,
  p: Product,
  wins: readonly TreeWin[] = [],
  lid: string = newLid(),
): CartLine | null {
  const qty = baNum(line.qty);
  if (qty === null || qty === 0) return null;
  const mat = matchMaterial(line, p);
  const custom = line.custom_size !== null;
  const opt2 = line.opt2 !== null && line.opt2 !== line.material_name ? line.opt2 : null;
  const svc = designSvc(line.design_service);
  const design: DesignChoice | null = svc ? { svc, count: line.design_count || 1 } : null;
  const today = buildLine(
    {
      p,
      root: null,
      blocks: [],
      o1: sizeOf(line),
      o2: opt2 ?? mat?.name ?? null,
      qty,
      matI: mat ? p.materials.indexOf(mat) : 0,
      print: line.print_on
        ? {
            on: true,
            colors: line.print_colors ?? 1,
            variant: "normal",
            faces: line.print_faces ?? 1,
            n1: "",
            n2: "",
          }
        : null,
      custom: custom ? { on: true, size: line.custom_size ?? "", specs: line.custom_specs ?? "" } : null,
      design,
      files: [],
      designFee: designFee(p, design),
      customOk: true,
    },
    lid,
  );
  return {
    ...today,
    name: p.name || line.product_name,
    qty_unit: line.qty_unit || p.qtyUnit || "",
    size_lab: line.opt1_lab || p.opt1Lab || "المقاس",
    opt2_lab: line.opt2_lab || p.opt2Lab || null,
    opt2,
    material_id: mat?.id ?? null,
    material_name: mat?.name ?? line.material_name,
    print_state: line.print_on ? "on" : p.printEnabled ? "not_chosen" : "none",
    print_names: null,
    custom_size: line.custom_size,
    custom_specs: line.custom_specs,
    type_id: line.type_id,
    type_name: line.type_name,
    type_price: line.type_price,
    window_min: line.window_min,
    window_max: line.window_max,
    ...(line.type_id ? treeMoney(line, wins, qty) : {}),
    last_total: line.quote_needed ? null : line.line_total,
  };
}

/** The sheet's verdicts read each product's whole record; the sheet is drawn again as they come. */
function readRecords(): void {
  const ids = new Set<string>();
  for (const o of baOrders()) for (const i of baItems(o)) if (i.product_id !== null) ids.add(i.product_id);
  for (const id of ids) {
    if (needsRecord(id)) productRecord(id).then(renderBA, () => {});
  }
}

/** Redraws the sheet; nothing before its first opening. */
export function renderBA(): void {
  if (BA.value) redrawOrders();
}

export function openBuyAgain(): void {
  const open = currentScreen.id.value === "order" ? (OD.value?.id ?? null) : null;
  BA.value = { expanded: open, added: new Set() };
  renderBA();
  void ensureItems(MY_ORDERS.value, renderBA).then(readRecords);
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

/** Today's price windows of a tree product, from its record; none when it cannot be read. */
const recordWindows = (pid: string): Promise<TreeWin[]> =>
  productRecord(pid).then(
    (r) => r.tree.windows.flatMap((w) => toWin(w) ?? []),
    () => [],
  );

export async function baAdd(orderId: string, index: number): Promise<void> {
  const o = MY_ORDERS.value.find((x) => x.id === orderId);
  const line = o ? baItems(o)[index] : undefined;
  if (!BA.value || !line) return;
  const pid = line.product_id;
  // A card lacks the materials the line is checked and priced against: its record comes first.
  if (pid !== null && needsRecord(pid)) {
    try {
      await productRecord(pid);
    } catch (e) {
      toast(isOff(e) ? OFF_MSG : RECORD_FAILED_MSG);
      return;
    }
  }
  const why = baCheck(line);
  if (why[0] !== undefined) {
    toast(why[0]);
    return;
  }
  if (cartFull(cart.lines.value.length)) {
    toast(CART_FULL_MSG);
    return;
  }
  const wins = line.type_id && pid !== null ? await recordWindows(pid) : [];
  const p = wholeOrCard(pid ?? "");
  const cartLine = p ? baLine(line, p, wins) : null;
  if (!cartLine) {
    toast(p ? NO_QTY_MSG : GONE_MSG);
    return;
  }
  if (!addCartLines([cartLine])) return;
  const ba = BA.value;
  if (ba) BA.value = { ...ba, added: new Set([...ba.added, baKey(orderId, index)]) };
  toast(ADDED_MSG);
}
