/** The orders feature's face: the list and detail operations the shell and other features call. */

import type { ReadonlySignal } from "@preact/signals";
import { currentScreen } from "../../core/currentScreen.ts";
import { on } from "../../core/events.ts";
import { go, type ScreenEntry } from "../../core/nav.ts";
import type { ScreenId } from "../../core/screenIds.ts";
import { MY_ORDERS, OD, redrawOrders } from "./model.ts";
import type { Order } from "./types.ts";

export { MY_ORDERS, OD, OD_OPEN } from "./model.ts";
export type { Order, OrderItem } from "./types.ts";

// The code that reads orders comes with the first call: a guest's start never needs it. A failed
// fetch of it (offline) leaves the list as it was, as a failed read does.

/** Replaces `MY_ORDERS` with fresh records, then fills them. Never rejects. */
export async function loadMyOrders(): Promise<void> {
  try {
    await (await import("./load.ts")).loadMyOrders();
  } catch {
    // the list stays as it was
  }
}

/** Fetches the lines the given orders still lack, then runs `done`. */
function fillItems(orders: readonly Order[], done: () => void): void {
  void import("./items.ts").then(({ ensureItems }) => ensureItems(orders, done)).catch(() => {});
}

/** Draws the list, then fetches lines the rows still lack and draws again once they are in. */
export function renderOrders(): void {
  redrawOrders();
  fillItems(MY_ORDERS.value, () => {
    const s = currentScreen.id.value;
    if (s === "orders" || s === "order") redrawOrders();
  });
}

/**
 * The orders screen's arrival: drawn at once from what is held, then again once the list is
 * reloaded, if the customer is still there (the answer may come after they have moved on).
 */
export function ordersEntry(d: {
  screen: ReadonlySignal<ScreenId>;
  render(): void;
  /** Settles once the list is reloaded; failures are the orders feature's own business. */
  load(): Promise<void>;
}): ScreenEntry {
  return {
    id: "orders",
    onEnter() {
      d.render();
      void d.load().then(() => {
        if (d.screen.value === "orders") d.render();
      });
    },
  };
}

on("signed-out", () => {
  MY_ORDERS.value = [];
});
on("order-sent", () => loadMyOrders());

/** Draws the open order; with none, back to the list. */
export function renderOrderDetail(): void {
  const o = OD.value;
  if (!o) {
    go("orders", true);
    return;
  }
  redrawOrders();
  fillItems([o], () => {
    if (currentScreen.id.value === "order" && OD.value?.id === o.id) redrawOrders();
  });
}
