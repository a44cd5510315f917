/** The orders feature's shared holders; the screens redraw from these signals. */
import { batch, signal } from "@preact/signals";
import type { Order } from "./types.ts";

/** The customer's orders, newest first (at most 100). */
export const MY_ORDERS = signal<Order[]>([]);
/** The order shown on the detail screen; kept after leaving it. */
export const OD = signal<Order | null>(null);
/** Whether the detail's status timeline is expanded. */
export const OD_OPEN = signal(false);
/**
 * Bumped on every redraw: loads fill the records of `MY_ORDERS` in place (a late older load
 * must only touch the records it made), so the list itself does not change identity.
 */
export const ORDERS_VER = signal(0);

/** Redraws every orders view; the detail takes the fresh record of its order, timeline state kept. */
export function redrawOrders(): void {
  batch(() => {
    const open = OD.value;
    if (open) {
      const fresh = MY_ORDERS.value.find((o) => o.id === open.id);
      if (fresh) OD.value = fresh;
    }
    ORDERS_VER.value++;
  });
}
