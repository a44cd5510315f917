/** Small order and line records for the orders tests. */
import { toItem, toOrder } from "./records.ts";
import type { Order, OrderItem } from "./types.ts";

/**
 * `over` holds raw row columns and is spread last, so its values replace the defaults before
 * `toItem` reads them.
 */
export const line = (over: Record<string, unknown> = {}): OrderItem =>
  toItem({
    order_id: "ZF-1",
    position: 1,
    product_id: "p1",
    product_name: "علب كرتون مطبوعة",
    qty: 500,
    ...over,
  });

/**
 * Left out, `items` is empty, so line lookups go on to the cache or the made-up line.
 */
export const order = (over: Record<string, unknown> = {}, items: OrderItem[] = []): Order =>
  toOrder(
    { id: "ZF-1", product_name: "سلة — 2 بنود", status: "sent", created_at: "2026-03-15T10:00:00Z", ...over },
    items,
  );
