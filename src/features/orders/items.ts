/** Order lines: reading, sorting, caching, the made-up line of old orders, and their pictures. */
import { SB } from "../../backend/client.ts";
import type { SBClient } from "../../backend/sb.ts";
import { ALLP, addressOf, pImg } from "../catalogue/index.ts";
import { MY_ORDERS } from "./model.ts";
import { ITEM_SEL, toItem } from "./records.ts";
import type { Order, OrderItem } from "./types.ts";

export type Backend = Pick<SBClient, "rest" | "publicUrl">;

/** Lines read once stay for the life of the app, so a failed later read still shows them. */
export const ITEM_CACHE = new Map<string, OrderItem[]>();
/** Pictures of ordered products that the catalogue no longer lists. */
export const ORDIMG = new Map<string, string>();

const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : []);

/** One order's lines, or every line the backend lets this customer see. */
export async function fetchOrderItems(orderId?: string, sb: Backend = SB): Promise<OrderItem[]> {
  const only = orderId === undefined ? "" : `&order_id=eq.${encodeURIComponent(orderId)}`;
  const answer = await sb.rest(`order_items?select=${ITEM_SEL}${only}&order=order_id.asc,position.asc`);
  return rows(answer).map(toItem);
}

/** A line without a position goes after every numbered one. */
export function sortItems(list: readonly OrderItem[]): OrderItem[] {
  return [...list].sort((a, b) => (a.position ?? 9999) - (b.position ?? 9999));
}

export function itemsFor(o: Order): OrderItem[] {
  if (o.items.length > 0) return o.items;
  return ITEM_CACHE.get(o.id) ?? [];
}

/** Orders placed one product at a time have no line rows; their own columns make the one line. */
function madeUpLine(o: Order): OrderItem {
  return {
    order_id: o.id,
    position: null,
    product_id: o.productId,
    product_name: o.product,
    qty: o.qty,
    qty_unit: o.qty_unit === "" ? null : o.qty_unit,
    opt1_lab: o.opt1_lab,
    opt1: o.opt1,
    opt2_lab: o.opt2_lab,
    opt2: o.opt2,
    size: o.opt1,
    material_id: null,
    material_name: null,
    unit_price: null,
    qty_discount_pct: null,
    tier_price: null,
    line_total: null,
    print_on: false,
    print_price: null,
    print_colors: null,
    print_faces: null,
    design_service: null,
    design_count: null,
    design_fee: null,
    custom_size: null,
    custom_specs: null,
    quote_needed: false,
    is_design: false,
    type_id: null,
    type_name: null,
    type_price: null,
    window_min: null,
    window_max: null,
    cancelled_at: null,
  };
}

export function orderItemsOf(o: Order): OrderItem[] {
  const own = itemsFor(o);
  if (own.length > 0) return own;
  return o.product !== "" || o.productId !== null ? [madeUpLine(o)] : [];
}

export function orderLiveItems(o: Order): OrderItem[] {
  return orderItemsOf(o).filter((i) => i.cancelled_at === null);
}

/** The backend names a cart order "سلة — N بنود". */
export const isCartOrder = (o: Pick<Order, "product">): boolean => o.product.trimStart().startsWith("سلة");

// Each record is fetched for at most once; a reload makes new records.
const tried = new WeakSet<Order>();

/**
 * Fetches the lines of the given orders that have none yet. Resolves false, without running
 * `done`, when there is nothing to fetch; otherwise true once the lines and pictures are in.
 */
export async function ensureItems(
  orders: readonly Order[],
  done: () => void,
  sb: Backend = SB,
): Promise<boolean> {
  for (const o of orders) {
    const cached = ITEM_CACHE.get(o.id);
    if (o.items.length === 0 && cached) o.items = cached;
  }
  const todo = orders.filter(
    (o) => !tried.has(o) && o.items.length === 0 && ((o.itemCount ?? 0) > 0 || isCartOrder(o)),
  );
  if (todo.length === 0) return false;
  for (const o of todo) tried.add(o);
  await Promise.all(
    todo.map(async (o) => {
      try {
        const lines = sortItems(await fetchOrderItems(o.id, sb));
        if (lines.length > 0) ITEM_CACHE.set(o.id, lines);
        o.items = lines;
      } catch {
        // the order keeps showing what it had; a screen may ask again with a fresh record
      }
    }),
  );
  await ordItemImages(sb);
  done();
  return true;
}

/** The first entry of a product row's images that gives an address; empty when none does. */
export function imgOfProductRow(
  row: { images?: unknown },
  pub: (path: string) => string = (p) => SB.publicUrl("product-images", p),
): string {
  const list = Array.isArray(row.images) ? row.images : [];
  for (const e of list) {
    let raw = "";
    if (typeof e === "string") raw = e;
    else if (typeof e === "object" && e !== null) {
      const { path, url } = e as { path?: unknown; url?: unknown };
      raw = typeof path === "string" && path !== "" ? path : typeof url === "string" ? url : "";
    }
    const a = addressOf(raw, pub);
    if (a !== "") return a;
  }
  return "";
}

/** Reads the pictures of ordered products that neither `ORDIMG` nor the catalogue knows. */
export async function ordItemImages(sb: Backend = SB): Promise<void> {
  const known = new Set(ALLP.value.map((p) => p.id));
  const ids = new Set<string>();
  for (const o of MY_ORDERS.value) {
    for (const i of orderItemsOf(o)) {
      if (i.product_id !== null && !ORDIMG.has(i.product_id) && !known.has(i.product_id))
        ids.add(i.product_id);
    }
  }
  if (ids.size === 0) return;
  const list = [...ids].map(encodeURIComponent).join(",");
  try {
    const answer = await sb.rest(`products?select=id,images&id=in.(${list})`);
    const pub = (p: string) => sb.publicUrl("product-images", p);
    for (const r of rows(answer)) ORDIMG.set(String(r.id), imgOfProductRow(r, pub));
    // a product the backend no longer shows is not asked for again on every redraw
    for (const id of ids) if (!ORDIMG.has(id)) ORDIMG.set(id, "");
  } catch {
    // pictures are a nicety: the initial tile stands in
  }
}

/** The picture of the line's product, or empty (the initial tile is drawn instead). */
export function itemImg(item: Pick<OrderItem, "product_id">): string {
  const id = item.product_id;
  if (id === null) return "";
  const stored = ORDIMG.get(id);
  if (stored) return stored;
  const p = ALLP.value.find((x) => x.id === id);
  return p ? pImg(p) : "";
}

export function itemInitial(item: Pick<OrderItem, "product_name">): string {
  const name = item.product_name.trim();
  return name === "" ? "؟" : (Array.from(name)[0] ?? "؟");
}
