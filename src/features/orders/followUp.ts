/** Continuing a conversation about one order on the shop's WhatsApp. */
import { openOutside, WA_NUMBER } from "../../core/contact.ts";
import { orderLiveItems } from "./items.ts";
import { linesName } from "./labels.ts";
import { MY_ORDERS } from "./model.ts";
import type { Order } from "./types.ts";

export function followUpText(o: Order): string {
  return `بخصوص طلب ${o.id} — ${linesName(orderLiveItems(o), o.product)}`;
}

export function followUpUrl(o: Order, waNumber: string): string {
  return `https://wa.me/${waNumber}?text=${encodeURIComponent(followUpText(o))}`;
}

/** Through the host's openUrl, else a new browser window. */
export function followUp(orderId: string): void {
  const o = MY_ORDERS.value.find((x) => x.id === orderId);
  if (o) openOutside(followUpUrl(o, WA_NUMBER.value));
}
