/*
 * Draws past orders in a sheet from which single lines can be put in the cart again. BA holds
 * which order is expanded and which lines were added, and BA_SHOWN whether the sheet is visible;
 * taps go through the functions of the buyAgain module, and the signals redraw the result. A line
 * is known by its order id and its index in baItems, from drawing through to baAdd.
 */
import { currentScreen } from "../../core/currentScreen.ts";
import { cart } from "../cart/index.ts";
import "../../ui/sheet.css";
import "./orders.css";
import { useEffect, useRef } from "preact/hooks";
import { useModal } from "../../core/modal.ts";
import { go } from "../../core/nav.ts";
import { showCart } from "../cart/index.ts";
import { BA, BA_SHOWN, baAdd, baCheck, baClose, baExpand, baItems, baKey, baOrders } from "./buyAgain.ts";
import { linesName, orderMeta } from "./labels.ts";
import { itemOptLine, itemQtyText } from "./lineText.ts";
import { ORDERS_VER } from "./model.ts";
import { Thumb } from "./Thumb.tsx";
import type { Order } from "./types.ts";

/**
 * The index serves both baKey and baAdd, so the list must be drawn whole and in the order baItems
 * gives; filtering or sorting it here would mark or add the wrong line.
 */
function BaLines({ order, added }: { order: Order; added: ReadonlySet<string> }) {
  return (
    <ul class="ba-lines">
      {baItems(order).map((line, i) => {
        // The reasons this line cannot be bought now; an empty list means it can. The same list
        // drives the warning, the disabled state and the label, and it outranks the added mark.
        const why = baCheck(line);
        const opt = itemOptLine(line);
        // Changes only the look and label of the button, which stays enabled after an add.
        const isAdded = added.has(baKey(order.id, i));
        return (
          <li key={`${line.position ?? "x"}-${i}`} class="ba-line">
            <span class="ba-line-main">
              <span class="od-item-name">{line.product_name}</span>
              {opt !== "" && <span class="od-opt">{opt}</span>}
              <span class="od-price">{itemQtyText(line)}</span>
              {why.length > 0 && <span class="ba-warn">{why.join(" · ")}</span>}
            </span>
            <button
              type="button"
              class={isAdded ? "btn btn-sm ba-added" : "btn btn-sm btn-primary"}
              disabled={why.length > 0}
              onClick={() => void baAdd(order.id, i)}
            >
              {why.length > 0 ? "مش متاح" : isAdded ? "في السلة ✓" : "أضف"}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

function CartButton() {
  // Counts cart lines, not pieces: one line with a quantity of 500 shows as 1. Reading the signal
  // here keeps the number current while the sheet is open.
  const n = cart.lines.value.length;
  return (
    <button
      type="button"
      id="baCartBtn"
      class="btn btn-dark"
      disabled={n === 0}
      onClick={() => {
        // Closes first, so the sheet is not left shown over the cart.
        baClose();
        showCart();
      }}
    >
      {n > 0 ? `السلة (${n})` : "السلة"}
    </button>
  );
}

/** The buy-again sheet `baWrap`: drawn from its first opening on, hidden between openings. */
export function BuyAgainSheet() {
  // Read only to subscribe: the value goes unused, but without this line a change that merely
  // raises ORDERS_VER would not redraw the list.
  ORDERS_VER.value;
  const ba = BA.value;
  const shown = BA_SHOWN.value;
  const screen = currentScreen.id.value;
  // the sheet belongs to the order screen: leaving it (the back key) closes the sheet
  useEffect(() => {
    // Runs after the first render and then only when the screen changes, so opening the sheet on
    // the order screen does not close it again.
    if (screen !== "order") baClose();
  }, [screen]);
  const box = useRef<HTMLDivElement>(null);
  useModal(shown, box, baClose);
  // Must stay below the hooks, which have to run in the same order on every render, including
  // those before the first opening when BA is still null.
  if (!ba) return null;
  const orders = baOrders();
  return (
    <div id="baWrap" class="sheet-wrap" hidden={!shown}>
      <button type="button" class="sheet-backdrop" tabIndex={-1} aria-label="إغلاق" onClick={baClose} />
      <div class="sheet" ref={box} role="dialog" aria-modal="true" aria-labelledby="baTitle">
        <div class="sheet-head">
          <h2 id="baTitle" class="od-title">
            شراء مرة تانية
          </h2>
          <button type="button" class="sheet-x" aria-label="إغلاق" onClick={baClose}>
            ✕
          </button>
        </div>
        <div id="baList" class="ba-list">
          {orders.length === 0 ? (
            <p class="od-muted">مفيش طلبات خلصت تختار منها لسه.</p>
          ) : (
            orders.map((o) => {
              // May be empty; Thumb then gets undefined, and linesName is also handed the order's
              // own product.
              const lines = baItems(o);
              // One id is held, so at most one order is open, and only that one has its lines
              // drawn and checked.
              const open = ba.expanded === o.id;
              return (
                <div key={o.id} class="ba-order">
                  <button type="button" class="od-row" aria-expanded={open} onClick={() => baExpand(o.id)}>
                    <Thumb item={lines[0]} />
                    <span class="od-row-main">
                      <span class="od-row-name">{linesName(lines, o.product)}</span>
                      <span class="od-meta">{orderMeta(o)}</span>
                    </span>
                    <span class="od-chev" aria-hidden="true">
                      {open ? "⌄" : "›"}
                    </span>
                  </button>
                  {open && <BaLines order={o} added={ba.added} />}
                </div>
              );
            })
          )}
        </div>
        <p class="ba-note">الكمية والمقاسات والاختيارات زي آخر طلب ليك، والسعر بسعر الكتالوج النهارده.</p>
        <div class="ba-foot">
          <button
            type="button"
            class="btn od-btn-2"
            onClick={() => {
              baClose();
              go("home");
            }}
          >
            تصفح المنتجات
          </button>
          <CartButton />
        </div>
      </div>
    </div>
  );
}
