/*
 * Lists the customer's orders from the MY_ORDERS signal, or shows an empty state with a way back
 * to the home screen. Each row is a button that hands its order id to openOrderDetail, which looks
 * the order up again in the same list and moves to the detail screen.
 */
import "./orders.css";
import { go } from "../../core/nav.ts";
import { NOUNS, plural } from "../../core/plural.ts";
import { openOrderDetail } from "./detail.ts";
import { orderLiveItems } from "./items.ts";
import { deliveryLine, linesName, orderMeta } from "./labels.ts";
import { rowBadge } from "./lineText.ts";
import { MY_ORDERS, ORDERS_VER } from "./model.ts";
import { Thumb } from "./Thumb.tsx";
import type { Order } from "./types.ts";

/** One row of the list, named by its live lines (cancelled ones left out). */
export function OrderRow({ order }: { order: Order }) {
  // When no live line remains, lines[0] is undefined; Thumb accepts that and draws its placeholder
  // tile. The name still has order.product to draw on, passed as the second argument.
  const lines = orderLiveItems(order);
  const status = deliveryLine(order);
  return (
    <li>
      <button type="button" class="od-row" data-order={order.id} onClick={() => openOrderDetail(order.id)}>
        <Thumb item={lines[0]} badge={rowBadge(lines)} />
        <span class="od-row-main">
          <span class="od-row-name">{linesName(lines, order.product)}</span>
          <span class={`od-state od-${status.tone}`}>{status.text}</span>
          <span class="od-meta">{orderMeta(order)}</span>
        </span>
        <span class="od-chev" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
}

export function OrdersScreen() {
  // Subscribes the list to the version signal, so lines filled into existing order objects can
  // redraw the rows although the MY_ORDERS array itself is unchanged.
  ORDERS_VER.value;
  const list = MY_ORDERS.value;
  return (
    <div class="od-list-wrap">
      <p id="ordersCount" class="od-count">
        {list.length > 0 ? plural(list.length, NOUNS.order) : ""}
      </p>
      {list.length === 0 ? (
        <div class="od-empty">
          <svg viewBox="0 0 24 24" aria-hidden="true" class="od-empty-ico">
            <path d="M6 2h12l2 5v13a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7l2-5zm0 5h12M9 11h6" />
          </svg>
          <p>مفيش طلبات لسه.</p>
          <p class="od-muted">اختار منتج وابدأ طلبك.</p>
          <button type="button" class="btn btn-primary" onClick={() => go("home")}>
            تصفح المنتجات
          </button>
        </div>
      ) : (
        <ul id="ordersList" class="od-list">
          {list.map((o) => (
            <OrderRow key={o.id} order={o} />
          ))}
        </ul>
      )}
    </div>
  );
}
