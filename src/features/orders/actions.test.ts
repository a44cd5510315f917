// @vitest-environment happy-dom

import { beforeEach, describe, expect, it } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { toastView } from "../../core/toast.ts";
import { cart } from "../cart/cart.ts";
import { CART_FULL_MSG } from "../cart/full.ts";
import type { CartLine } from "../cart/line.ts";
import { ALLP } from "../catalogue/catalog.ts";
import { toProduct } from "../catalogue/records.ts";
import { ADDED_MSG, BA, baAdd, openBuyAgain } from "./buyAgain.ts";
import { odToggle, openOrderDetail } from "./detail.ts";
import { line, order } from "./fixture.ts";
import { MY_ORDERS, OD, OD_OPEN } from "./orders.ts";

// today's price: 7 a box, where the order paid 6.50
const boxes = toProduct({
  id: "p1",
  name: "علب كرتون مطبوعة",
  qty_unit: "علبة",
  opt1: ["20×15×8"],
  base: 7,
  per: 1,
});
/**
 * The first line was paid at 3250, which is 500 boxes at 6.50; at today's 7 the same quantity
 * gives the 3500 expected below. The second line names a product absent from ALLP, so it can only
 * be refused.
 */
const finished = order({ id: "ZF-7", status: "done", item_count: 2 }, [
  line({ order_id: "ZF-7", size: "20×15×8", tier_price: 3250, line_total: 3250 }),
  line({ order_id: "ZF-7", position: 2, product_id: "p-gone", product_name: "نتيجة حائط" }),
]);
const held = (n: number) => Array.from({ length: n }, (_, i) => ({ lid: `L${i}` }) as CartLine);

// These signals live at module level and outlast a test, so each is put back here. BA is not
// reset, which is why every test calling baAdd first calls openBuyAgain: that installs a fresh,
// empty added set.
beforeEach(() => {
  ALLP.value = [boxes];
  MY_ORDERS.value = [finished];
  cart.lines.value = [];
  currentScreen.id.value = "orders";
  toastView.value = { msg: "", shown: false };
});

describe("buying a line again", () => {
  it("adds the line at today's price beside the one paid, marks it added, and adds another copy on a second tap", async () => {
    openBuyAgain();
    // Eight lines leave room for exactly the two adds below, which land at indexes 8 and 9.
    cart.lines.value = held(8);
    await baAdd("ZF-7", 0);
    expect(toastView.value.msg).toBe(ADDED_MSG);
    expect(cart.lines.value.at(-1)).toMatchObject({
      pid: "p1",
      goods: 3500,
      line_total: 3500,
      last_total: 3250,
    });
    expect([...(BA.value?.added ?? [])]).toEqual(["ZF-7|0"]);
    // The added mark is only a record and does not block another add; the set would keep the
    // single key ZF-7|0.
    await baAdd("ZF-7", 0);
    expect(cart.lines.value).toHaveLength(10);
    expect(cart.lines.value[8]?.lid).not.toBe(cart.lines.value[9]?.lid);
  });

  // Each row gives the lines already in the cart, the index of the ordered line and the message.
  // baAdd checks the catalogue before the cart's room, so the full-cart case needs index 0, a line
  // that is still on offer.
  it.each([
    ["a full cart", 10, 0, CART_FULL_MSG],
    ["a product that left the catalogue", 0, 1, "المنتج مش متاح دلوقتي"],
  ])("refuses with %s and adds nothing", async (_n, inCart, index, msg) => {
    openBuyAgain();
    cart.lines.value = held(inCart);
    await baAdd("ZF-7", index);
    expect(toastView.value.msg).toBe(msg);
    expect(cart.lines.value).toHaveLength(inCart);
    expect(BA.value?.added.size).toBe(0);
  });

  it("opens on the order shown in the detail, and does nothing for an unknown line", async () => {
    // Opening the detail first matters: openBuyAgain takes the expanded id from OD only while the
    // current screen is "order", and the setup above leaves it at "orders".
    openOrderDetail("ZF-7");
    openBuyAgain();
    expect(BA.value?.expanded).toBe("ZF-7");
    // Index 5 is past the order's two lines and ZF-404 is not in the list. Both leave baAdd
    // without a line, so it returns before any toast.
    await baAdd("ZF-7", 5);
    await baAdd("ZF-404", 0);
    expect(cart.lines.value).toEqual([]);
    expect(toastView.value.msg).toBe("");
  });
});

describe("opening an order", () => {
  it("collapses the timeline on every opening, and an unknown id stays where it was", () => {
    openOrderDetail("ZF-7");
    // Unfolding first gives the second opening something to reset; otherwise the false below would
    // prove nothing.
    odToggle();
    expect(OD_OPEN.value).toBe(true);
    openOrderDetail("ZF-7");
    expect([OD.value?.id, OD_OPEN.value, currentScreen.id.value]).toEqual(["ZF-7", false, "order"]);

    openOrderDetail("ZF-404");
    expect(toastView.value.msg).toBe("الطلب مش موجود");
    expect([OD.value?.id, currentScreen.id.value]).toEqual(["ZF-7", "order"]);
  });
});
