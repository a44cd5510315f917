/*
 * Checks how `orderMoney`, `moneyBlock` and `payNotice` turn an order's amounts, delivery method
 * and paid sum into figures and Arabic texts. Cases override a few fields of one base order with
 * 1500 of products and nothing paid. The rule running through them is that null means not recorded
 * and must stay distinct from 0, which is a real amount and is shown as one.
 */
import { describe, expect, it } from "vitest";
import { moneyBlock, orderMoney, payNotice } from "./money.ts";
import type { Order } from "./types.ts";

/**
 * These six fields are enough for the sums, so no case has to build a complete order.
 */
type Money = Pick<
  Order,
  "subtotal" | "print_total" | "design_total" | "shipping_amount" | "shipping_method" | "payments"
>;

const base: Money = {
  subtotal: 1500,
  print_total: null,
  design_total: null,
  shipping_amount: null,
  shipping_method: null,
  payments: 0,
};

/** label → "value [note]" as the summary shows it. */
const shown = (o: Partial<Money>) =>
  moneyBlock({ ...base, ...o }).map((r) => [r.label, r.note ? `${r.value} [${r.note}]` : r.value]);

describe("money block", () => {
  it("carrier order, printing recorded as 0, design and shipping not recorded, nothing paid", () => {
    // Printing recorded as 0 gets its own row, while the null design total gets none. Shipping is
    // still unknown, so the total carries a note and the remainder is worked out without it.
    expect(shown({ print_total: 0, shipping_method: "carrier" })).toEqual([
      ["المنتجات", "1,500 ج.م"],
      ["الطباعة", "0.00 ج.م"],
      [
        "الشحن",
        "لم يتم احتساب تكلفة الشحن بعد [يتم احتساب تكلفة الشحن اعتماداً على الوزن والحجم وطريقة النقل]",
      ],
      ["الإجمالي", "1,500 ج.م [قبل الشحن]"],
      ["المدفوع", "0.00 ج.م"],
      ["المتبقي", "1,500 ج.م"],
      ["طريقة التسليم", "شركة شحن"],
    ]);
    expect(payNotice({ shipping_method: "carrier" })?.text).toContain("المندوب بيحصّل المتبقي كاش");
  });

  // A null amount means no shipping only for pickup. Any recorded amount is added, as in 1500 + 25
  // = 1525, and a recorded 0 is shown as a price, not as pending.
  it.each([
    [
      "pickup without an amount: no shipping, total complete",
      { shipping_method: "pickup" },
      "بدون شحن",
      "1,500 ج.م",
    ],
    [
      "pickup with a packing amount counts like shipping",
      { shipping_method: "pickup", shipping_amount: 25 },
      "25.00 ج.م",
      "1,525 ج.م",
    ],
    [
      "delivery with a recorded amount",
      { shipping_method: "transport", shipping_amount: 0 },
      "0.00 ج.م",
      "1,500 ج.م",
    ],
  ])("%s", (_name, o, ship, total) => {
    const rows = Object.fromEntries(shown(o));
    expect(rows.الشحن).toBe(ship);
    expect(rows.الإجمالي).toBe(total);
  });

  // The remainder is judged in whole cents: 10.004 - 10 rounds to nothing and counts as settled,
  // while 0.01 is still owed. Overpaying reads as settled too, not as a negative sum. If the paid
  // sum or the subtotal is unknown, so is the remainder.
  it.each([
    ["paid sums unreadable", { payments: null }, "مش متاح", "مش متاح"],
    ["paid exactly the total", { payments: 1500 }, "1,500 ج.م", "تم الدفع ✓"],
    ["paid more than the total", { payments: 1600 }, "1,600 ج.م", "تم الدفع ✓"],
    [
      "a remainder under half a cent is settled",
      { subtotal: 10.004, payments: 10 },
      "10.00 ج.م",
      "تم الدفع ✓",
    ],
    ["a cent left is still owed", { subtotal: 10.01, payments: 10 }, "10.00 ج.م", "0.01 ج.م"],
    ["no subtotal", { subtotal: null, payments: 200 }, "200 ج.م", "مش متاح"],
  ])("%s", (_name, o, paid, remaining) => {
    const rows = Object.fromEntries(shown({ shipping_method: "pickup", ...o }));
    expect(rows.المدفوع).toBe(paid);
    expect(rows.المتبقي).toBe(remaining);
  });

  it("an order without a subtotal is incomplete, and neither method nor notice is made up", () => {
    // A missing subtotal leaves the total unfinished, and without a delivery method its row is
    // left out instead of being filled with a default.
    const rows = shown({ subtotal: null, payments: null });
    expect(rows).toContainEqual(["المنتجات", "غير محدد"]);
    expect(rows).toContainEqual(["الإجمالي", "غير مكتمل [قبل الشحن]"]);
    expect(rows.map((r) => r[0])).not.toContain("طريقة التسليم");
    expect(payNotice({ shipping_method: null })).toBeNull();
  });

  it("adds the recorded parts with half-up cents, and never turns a missing figure into 0", () => {
    // The parts add up to 0.305, which half-up rounding makes 0.31. Shipping stays null and is
    // flagged as pending, so it adds nothing to the total.
    expect(
      orderMoney({
        ...base,
        subtotal: 0.1,
        print_total: 0.2,
        design_total: 0.005,
        shipping_method: "carrier",
      }),
    ).toEqual({
      pickup: false,
      shipping: null,
      shippingPending: true,
      total: 0.31,
      paid: 0,
      remaining: 0.31,
    });
    expect(orderMoney({ ...base, subtotal: null })).toMatchObject({ total: null, remaining: null });
  });

  // A method the code does not know gets the same text as pickup; only a missing method gives no
  // notice.
  it.each([
    ["transport", "بتحوّل المتبقي من غير الشحن قبل ما الطلب يخرج"],
    ["pickup", "هتستلم الطلب من المكتب"],
    ["courier-x", "هتستلم الطلب من المكتب"],
  ])("payment notice for %s", (method, text) => {
    expect(payNotice({ shipping_method: method })).toMatchObject({ title: "الدفع والتسليم" });
    expect(payNotice({ shipping_method: method })?.text).toContain(text);
  });
});
