// @vitest-environment happy-dom
import { act } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wireApp } from "../../app/wiring.ts";
import type { Row } from "../catalogue/types.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import { mountProduct, type ProductHarness, product } from "./harness.tsx";

// Navigation reaches the session, the viewer and the screens' arrivals through the app's wiring.
wireApp();

/**
 * Assigned anew in beforeEach; the helpers below read it at call time.
 */
let h: ProductHarness;
// The stub has to be in place before mounting, so that a read started by the screen fails at once.
beforeEach(() => {
  // the material re-read finds no backend; the screen keeps the catalogue's records
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
  );
  h = mountProduct();
});
afterEach(() => {
  h.close();
  vi.unstubAllGlobals();
});

const HOST = "zfDesignWrap";
/**
 * The first layout design costs 150, the first logo 400, and each further design 50. The ceiling
 * of 5 applies only when the quantity allows that many.
 */
const FEES = { design_fee_layout: 150, design_fee_logo: 400, design_extra_price: 50, designs_max: 5 };
/**
 * Three pieces at 10 make 30 before design work, and the quantity of 3 caps the designs below
 * designs_max.
 */
const cards = product({ id: "cd", base: 10, min_qty: 3, ...FEES });
/**
 * Finds the button on each press, because it exists only while the counter is drawn.
 */
const plus = () => act(() => h.el("zfDesPlus").click());
const minus = () => act(() => h.el("zfDesMinus").click());

describe("design services on the product screen", () => {
  it("caps the designs at the quantity and adds their fee to the estimate", () => {
    h.open(cards);
    expect(h.chips(HOST).map((c) => c.text)).toEqual([
      "معايا التصميم",
      "تصميم — يبدأ من 150 ج.م",
      "تصميم لوجو — يبدأ من 400 ج.م",
    ]);
    expect(h.shown("zfDesCount")).toBe(false);
    expect(h.estimate()).toBe("30.00 ج.م");

    h.tapChip("تصميم — يبدأ من 150 ج.م", HOST);
    // 30 for the cards plus 150 for the first design.
    expect(h.estimate()).toBe("180 ج.م");
    expect(h.text(HOST)).toContain("سعر التصميم يبدأ من الرقم ده، وبيتأكد بعد ما نشوف التفاصيل.");
    expect(h.text("zfDesCount")).toContain("كل تصميم إضافي +50.00 ج.م");
    plus();
    plus();
    expect(h.text("zfDesN")).toBe("3");
    // Two extra designs at 50 each: 30 + 150 + 100 = 280.
    expect(h.estimate()).toBe("280 ج.م");
    expect(h.el("zfDesPlus").style.opacity).toBe("0.45");

    // At the cap the button is dimmed but still takes the press, which is how the customer gets
    // the message; the count stays at 3.
    plus();
    expect(h.toast()).toBe("الطلب ده فيه 3 تصميم كحد أقصى");
    expect(h.text("zfDesN")).toBe("3");
    minus();
    expect(h.el("zfDesPlus").style.opacity).toBe("1");
    expect(h.estimate()).toBe("230 ج.م");
  });

  it("allows a single design for a single piece", () => {
    // With no minimum given the quantity is one piece, so one design is already the limit,
    // whatever designs_max says.
    h.open(product({ id: "one", base: 10, ...FEES }));
    h.tapChip("تصميم لوجو — يبدأ من 400 ج.م", HOST);
    plus();
    expect(h.toast()).toBe("الطلب ده فيه تصميم واحد بس — مش ممكن أكتر من كده");
    expect(draft.design.value).toEqual({ svc: "logo", count: 1 });
  });

  it("goes back to one design and no fee with the customer's own design", () => {
    h.open(cards);
    h.tapChip("تصميم — يبدأ من 150 ج.م", HOST);
    plus();
    h.tapChip("معايا التصميم", HOST);
    // The count falls back to 1 along with the service, so the earlier second design leaves no fee
    // behind.
    expect(draft.design.value).toEqual({ svc: "ready", count: 1 });
    expect(h.estimate()).toBe("30.00 ج.م");
    expect(h.shown("zfDesCount")).toBe(false);
  });

  it("lowers the count when a tier of fewer pieces is chosen", () => {
    h.open(
      product({
        id: "tr",
        pricing_mode: "fixed",
        tiers: [
          { q: 5, t: 100 },
          { q: 2, t: 60 },
        ],
        ...FEES,
      }),
    );
    h.tapChip("تصميم — يبدأ من 150 ج.م", HOST);
    // Four presses take the count from 1 to 5, the most that the five-piece tier allows.
    for (let i = 0; i < 4; i++) plus();
    expect(h.text("zfDesN")).toBe("5");
    // 100 for the tier, 150 for the first design and 4 × 50 for the rest.
    expect(h.estimate()).toBe("450 ج.م");
    h.tapChip("2.00 قطعة", "zfTiers");
    expect(h.text("zfDesN")).toBe("2");
    // Two pieces allow two designs, so the fee shrinks with the count: 60 + 150 + 50 = 260.
    expect(h.estimate()).toBe("260 ج.م");
  });

  it("adds the fee to a material-priced estimate too", () => {
    const mats: Row[] = [{ id: "m", name: "دوبلكس", prices: { "20×20": 2 }, min_qty: 100 }];
    h.open(product({ id: "mb", opt1: ["20×20"], min_qty: 100, product_materials: mats, ...FEES }));
    expect(h.estimate()).toBe("200 ج.م");
    h.tapChip("تصميم — يبدأ من 150 ج.م", HOST);
    plus();
    // 100 pieces at 2 plus 150 + 50 for two designs gives 400.
    expect(h.estimate()).toBe("400 ج.م");
  });

  it("fills the review rows and starts the next open without a design", () => {
    h.open(cards);
    h.tapChip("تصميم — يبدأ من 150 ج.م", HOST);
    plus();
    expect(draftView.review.value.design).toEqual({
      desShown: true,
      des: "تصميم — يبدأ من 150 ج.م",
      countShown: true,
      count: "2 تصميم",
    });
    // Reopening the same product must drop the service, the count and the fee together.
    h.openId("cd");
    expect(draft.design.value).toEqual({ svc: "ready", count: 1 });
    expect(h.estimate()).toBe("30.00 ج.م");
    expect(draftView.review.value.design.desShown).toBe(false);
  });

  it("draws no design group where nothing can be chosen", () => {
    // No design fees are set on this product, so the whole group is absent, its title included.
    h.open(product({ id: "nd", base: 10 }));
    expect(h.chips(HOST)).toEqual([]);
    expect(h.text(HOST)).toBe("");
  });
});
