/*
 * Renders the page of one order, read from the shared OD signal, and draws nothing while that
 * signal is empty. OrderDetail works out the order's lines once and passes their count to
 * StatusCard, their rows to OdItemRow and the order itself to Summary. Wording, tones and money
 * rows come ready-made from the imported helpers, so these components mostly decide what is shown
 * or left out. The one piece of screen state is the timeline's fold in OD_OPEN: odToggle flips it,
 * and openOrderDetail closes it whenever an order is opened.
 */
import "./orders.css";
import { money } from "../../core/money.ts";
import { openBuyAgain } from "./buyAgain.ts";
import { odToggle } from "./detail.ts";
import { followUp } from "./followUp.ts";
import { orderItemsOf } from "./items.ts";
import { arDate, deliveryLine, PAY_LABEL, statusLabel, statusTone, timelineSteps } from "./labels.ts";
import { countProducts, itemOptLine, itemPriceLine } from "./lineText.ts";
import { OD, OD_OPEN, ORDERS_VER } from "./model.ts";
import { moneyBlock, payNotice } from "./money.ts";
import { Thumb } from "./Thumb.tsx";
import type { Order, OrderItem } from "./types.ts";

/**
 * A cancelled line keeps its row and gains a tag. A null line_total leaves the total cell empty,
 * while a total of 0 still goes through money(). The price pieces are keyed by their text, so two
 * pieces of one line must not read the same; the separator goes before each piece but the first.
 */
export function OdItemRow({ item }: { item: OrderItem }) {
  const opt = itemOptLine(item);
  return (
    <li class="od-item">
      <Thumb item={item} />
      <span class="od-item-main">
        <span class="od-item-name">
          {item.product_name}
          {item.cancelled_at !== null && <span class="od-tag">ملغي</span>}
        </span>
        {opt !== "" && <span class="od-opt">{opt}</span>}
        <span class="od-price">
          {itemPriceLine(item).map((p, i) => (
            <span key={p.text} class={p.quote ? "od-accent" : undefined}>
              {i > 0 ? " · " : ""}
              {p.text}
            </span>
          ))}
        </span>
      </span>
      <span class="od-item-total">{item.line_total === null ? "" : money(item.line_total)}</span>
    </li>
  );
}

function StatusCard({ order, lines }: { order: Order; lines: number }) {
  // Reading the signal during render subscribes this card to it, so a tap on the toggle redraws
  // the card without any local state.
  const open = OD_OPEN.value;
  // Two tones are in play: this one colours the pill and depends on the status alone, while the
  // delivery sentence below carries its own, worked out from the whole order.
  const tone = statusTone(order.status);
  const status = deliveryLine(order);
  return (
    <section class="od-card">
      <div class="od-card-head">
        <h2 class="od-title">طلب {order.id}</h2>
        <span class={`od-pill od-${tone}`}>{statusLabel(order.status)}</span>
      </div>
      <p class={`od-state od-state-lg od-${status.tone}`}>{status.text}</p>
      <p class="od-meta">
        اتطلب في {arDate(order.created)}
        {lines > 0 ? ` · ${countProducts(lines)}` : ""}
      </p>
      <button type="button" id="odToggle" class="link-btn od-toggle" aria-expanded={open} onClick={odToggle}>
        {open ? "إخفاء تفاصيل الحالة" : "تفاصيل الحالة"}
      </button>
      {open && (
        <ol class="od-timeline">
          {timelineSteps(order.status).map((s) => (
            <li
              key={s.label}
              class={`od-step od-step-${s.state}`}
              aria-current={s.state === "current" ? "step" : undefined}
            >
              {s.label}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * Rows from moneyBlock are keyed by label, so labels must stay distinct within one order. A null
 * payMethod drops the payment row, and a method without an entry in PAY_LABEL is shown as its raw
 * value instead of a blank.
 */
function Summary({ order }: { order: Order }) {
  return (
    <section class="od-card">
      <h2 class="od-title">ملخص الطلب</h2>
      <dl class="od-money">
        <div class="od-mrow">
          <dt>تاريخ الطلب</dt>
          <dd>{arDate(order.created)}</dd>
        </div>
        <div class="od-mrow">
          <dt>رقم الطلب</dt>
          <dd dir="ltr">{order.id}</dd>
        </div>
        {moneyBlock(order).map((r) => (
          <div key={r.label} class="od-mrow">
            <dt>{r.label}</dt>
            <dd>
              <span class={r.tone ? `od-${r.tone}` : undefined}>{r.value}</span>
              {r.note && <small class="od-note">{r.note}</small>}
            </dd>
          </div>
        ))}
        {order.payMethod !== null && (
          <div class="od-mrow">
            <dt>طريقة الدفع</dt>
            <dd>{PAY_LABEL[order.payMethod] ?? order.payMethod}</dd>
          </div>
        )}
      </dl>
    </section>
  );
}

export function OrderDetail() {
  // The bare read is deliberate: it subscribes the component to the version signal. A signal does
  // not notify when it is set to the object it already holds, so without this read an order
  // changed in place would leave the page stale.
  ORDERS_VER.value;
  const order = OD.value;
  if (!order) return null;
  // An empty result hides the whole products card, and the count also drops out of the status
  // card's meta line.
  const lines = orderItemsOf(order);
  // One flag drives three things: the heading over the products, whether the buy-again button
  // exists, and whether the follow-up button is the primary one. With both buttons present,
  // buy-again takes the primary style.
  const done = order.status === "done";
  const notice = payNotice(order);
  // Missing contact details are expected as empty strings, not null: a null here would pass the
  // !== "" tests and draw an empty card. The card appears when either of the two is filled in.
  const { name, phone } = order.customer;
  return (
    <div class="od-detail">
      <StatusCard order={order} lines={lines.length} />
      {lines.length > 0 && (
        <section class="od-card">
          <h2 class="od-title">
            {done ? "المنتجات اللي استلمتها" : "المنتجات اللي طلبتها"}
            <span class="od-count-chip">{lines.length}</span>
          </h2>
          <ul class="od-items">
            {lines.map((i, n) => (
              <OdItemRow key={`${i.position ?? "x"}-${n}`} item={i} />
            ))}
          </ul>
        </section>
      )}
      <div class="od-actions">
        {done && (
          <button type="button" id="odBuyAgain" class="btn btn-primary" onClick={openBuyAgain}>
            قم بشراء مرة أخرى
          </button>
        )}
        <button
          type="button"
          id="odFollow"
          class={done ? "btn od-btn-2" : "btn btn-primary"}
          onClick={() => followUp(order.id)}
        >
          كمل على واتساب
        </button>
      </div>
      <Summary order={order} />
      {(name !== "" || phone !== "") && (
        <section class="od-card">
          <h2 class="od-title">{order.shipping_method === "pickup" ? "الاستلام من المكتب" : "الشحن إلى"}</h2>
          {name !== "" && <p class="od-strong">{name}</p>}
          {phone !== "" && (
            <p class="od-phone">
              <bdi dir="ltr">{phone}</bdi>
            </p>
          )}
        </section>
      )}
      {notice && (
        <section class="od-card od-notice">
          <h2 class="od-title">{notice.title}</h2>
          <p>{notice.text}</p>
        </section>
      )}
    </div>
  );
}
