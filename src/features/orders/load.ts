/** Reading the customer's orders with their paid sums, lines and payment methods. */

import { SB } from "../../backend/client.ts";
import { isBanned } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { showBanned } from "../account/index.ts";
import { type Backend, fetchOrderItems, ITEM_CACHE, ordItemImages, sortItems } from "./items.ts";
import { MY_ORDERS, redrawOrders } from "./model.ts";
import { numOrNull, ORDER_SEL, toOrder } from "./records.ts";
import type { Order, OrderItem } from "./types.ts";

export type LoadBackend = Backend & Pick<SBClient, "rpc" | "hasSession">;

const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : []);

async function fillPaid(orders: Order[], sb: LoadBackend): Promise<void> {
  try {
    const paid = new Map<string, number>();
    for (const r of rows(await sb.rpc("zf_my_order_money", {}))) {
      paid.set(String(r.order_id), numOrNull(r.paid) ?? 0);
    }
    // a good answer without an order's row means nothing is paid on it
    for (const o of orders) o.payments = paid.get(o.id) ?? 0;
  } catch {
    for (const o of orders) o.payments = null;
  }
}

async function fillLines(orders: Order[], sb: LoadBackend): Promise<void> {
  let all: OrderItem[];
  try {
    all = await fetchOrderItems(undefined, sb);
  } catch {
    try {
      all = await fetchOrderItems(undefined, sb);
    } catch {
      return;
    }
  }
  const groups = new Map<string, OrderItem[]>();
  for (const i of all) {
    const g = groups.get(i.order_id);
    if (g) g.push(i);
    else groups.set(i.order_id, [i]);
  }
  for (const o of orders) {
    const lines = sortItems(groups.get(o.id) ?? []);
    if (lines.length > 0) ITEM_CACHE.set(o.id, lines);
    o.items = lines;
  }
}

async function fillPayMethods(orders: Order[], sb: LoadBackend): Promise<void> {
  try {
    const latest = new Map<string, string | null>();
    for (const r of rows(await sb.rest("payments?select=order_id,method,paid_at&order=paid_at.desc"))) {
      const id = String(r.order_id);
      if (latest.has(id)) continue;
      latest.set(id, typeof r.method === "string" && r.method !== "" ? r.method : null);
    }
    for (const o of orders) o.payMethod = latest.get(o.id) ?? null;
  } catch {
    // no method line rather than a guessed one
  }
}

/**
 * Replaces `MY_ORDERS` with fresh records, then fills them. Never rejects; with no session it
 * is done at once. A failed first read keeps the list as it was.
 */
export async function loadMyOrders(sb: LoadBackend = SB): Promise<void> {
  if (!sb.hasSession()) return;
  let fresh: Order[];
  try {
    const answer = await sb.rest(`orders?select=${ORDER_SEL}&order=created_at.desc&limit=100`);
    fresh = rows(answer).map((r) => {
      const o = toOrder(r);
      o.items = ITEM_CACHE.get(o.id) ?? [];
      return o;
    });
  } catch (e) {
    if (isBanned(e)) showBanned();
    return;
  }
  MY_ORDERS.value = fresh;
  await Promise.all([fillPaid(fresh, sb), fillLines(fresh, sb), fillPayMethods(fresh, sb)]);
  await ordItemImages(sb);
  redrawOrders();
}
