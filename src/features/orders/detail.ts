/** Opening one order from the list, and its lines' fold; only the orders screens load them. */
import { go } from "../../core/nav.ts";
import { toast } from "../../core/toast.ts";
import { MY_ORDERS, OD, OD_OPEN } from "./model.ts";

export const NO_ORDER_MSG = "الطلب مش موجود";

export function openOrderDetail(id: string): void {
  const o = MY_ORDERS.value.find((x) => x.id === id);
  if (!o) {
    toast(NO_ORDER_MSG);
    return;
  }
  OD.value = o;
  OD_OPEN.value = false;
  go("order");
}

export function odToggle(): void {
  OD_OPEN.value = !OD_OPEN.value;
}
