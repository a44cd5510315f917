/*
 * Drives the mounted product screen through the choice between a listed size and a custom one, and
 * checks what that does to the price, the messages, the review and the cart. Each test opens a
 * product in the harness, taps chips or types, then reads either the drawn text or the shared
 * draft, draftView and cart signals. The app is wired once for the whole file, while the screen is
 * mounted afresh for each test. Module state such as the demo session and the cart lines outlives
 * a mount, so it is reset by hand.
 */
import { wireApp } from "../../app/wiring.ts";
// @vitest-environment happy-dom

import { act } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { go } from "../../core/nav.ts";
import { session } from "../account/sessionModel.ts";
import { cart } from "../cart/cart.ts";
import type { Row } from "../catalogue/types.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import { installProductGo, ops } from "./extensions.ts";
import { mountProduct, type ProductHarness, product } from "./harness.tsx";

// Navigation reaches the session, the viewer and the screens' arrivals through the app's wiring.
wireApp();

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let h: ProductHarness;
beforeAll(() => installProductGo());
beforeEach(() => {
  // the material re-read finds no backend; the screen keeps the catalogue's records
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
  );
  // Mounted after fetch is stubbed, so no request from the screen can reach the network.
  h = mountProduct();
});
// Undoes what a fresh mount would not: the demo flag lives in a shared module, and the stubbed
// fetch is global.
afterEach(() => {
  h.close();
  session.demo.value = false;
  vi.unstubAllGlobals();
});

/**
 * Sets the value and then fires a bubbling input event, since assigning the value alone does not
 * run the field's onInput. Wrapping it in act flushes the redraw before the next expectation.
 */
const type = (id: string, v: string) =>
  act(() => {
    const el = h.el(id) as HTMLInputElement;
    el.value = v;
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });

const KIND = "zfCustomWrap";
/**
 * Priced at 2 each for a minimum of 100, which is the 200 expected below.
 */
const flyers = product({ id: "fl", opt1: ["A5", "A4"], base: 2, min_qty: 100 });
/**
 * A single listed size leaves nothing to choose, which makes this the fixed-size case.
 */
const single = product({ id: "one", opt1: ["A4"], base: 3 });
/**
 * With no listed sizes, a custom size is the only kind that can be offered.
 */
const bags = product({ id: "bag", opt1: [], base: 4 });
/**
 * Sold in whole tiers: 500 pieces for 1250 in total, 1000 for 2000. Printing is enabled so its
 * chips can be tested beside the custom size.
 */
const tiered = product({
  id: "tb",
  opt1: ["S", "M"],
  pricing_mode: "fixed",
  tiers: [
    { q: 500, t: 1250 },
    { q: 1000, t: 2000 },
  ],
  print_enabled: true,
  print_grid: { "1c1f": 300 },
});

describe("custom size on the product screen", () => {
  it("takes the price off the screen while a custom size is chosen", () => {
    h.open(flyers);
    expect(h.chips(KIND)).toMatchObject([
      { text: "مقاس من القائمة", selected: true },
      { text: "مقاس مخصوص", selected: false },
    ]);
    expect(h.estimate()).toBe("200 ج.م");
    expect(h.shown("zfCustSize")).toBe(false);

    h.tapChip("مقاس مخصوص", KIND);
    expect(h.chips(KIND).map((c) => c.selected)).toEqual([false, true]);
    expect(h.estimate()).toBe("—");
    // The numeric estimate is 0 while the screen shows a dash, so a quote is never displayed as a
    // price of zero.
    expect(ops.estimate()).toBe(0);
    expect(h.shown("pPrice")).toBe(false);
    expect(h.shown("estPrice")).toBe(false);
    expect(h.el("zfCustSize").getAttribute("placeholder")).toBe("مثال: 30×20×10");
    expect(h.text(KIND)).toContain(
      "المقاس المخصوص بيتحدد سعره بعد المراجعة، وفريق زافريل هيكلمك على واتساب.",
    );

    h.tapChip("مقاس من القائمة", KIND);
    expect(h.estimate()).toBe("200 ج.م");
    expect(h.shown("pPrice")).toBe(true);
  });

  it("says what is missing as the customer types", () => {
    h.open(flyers);
    h.tapChip("مقاس مخصوص", KIND);
    type("zfCustSize", "ab");
    // Probes the length limit from both sides: a two-character size is accepted, four characters
    // of specs are refused and five pass.
    type("zfCustSpecs", "1234");
    expect(h.text("zfCustErr")).toBe("اكتب المقاس والمواصفات");
    type("zfCustSpecs", "12345");
    expect(h.shown("zfCustErr")).toBe(false);
    expect(draft.customSize.value).toEqual({ on: true, size: "ab", specs: "12345" });
  });

  it("keeps the customer on the screen until the size is described, then reviews it as a quote", () => {
    // Set before opening the product; afterEach turns it off again for the tests that follow.
    session.demo.value = true;
    h.open(flyers);
    h.tapChip("مقاس مخصوص", KIND);
    type("zfCustSize", "ab");
    // The size is filled but the specs are not, so navigation is refused: the screen stays on
    // product and the reason appears as a toast.
    act(() => go("review"));
    expect(currentScreen.id.value).toBe("product");
    expect(h.toast()).toBe("اكتب المقاس والمواصفات");

    type("zfCustSpecs", "ورق كوشيه 300 جم");
    act(() => go("review"));
    expect(currentScreen.id.value).toBe("review");
    expect(draftView.review.value.print).toEqual({
      printShown: true,
      print: "مقاس مخصوص · ab",
      priceShown: false,
      price: "",
    });
    // The total is replaced by wording about pricing after review, because no sum exists yet.
    expect(draftView.review.value.total).toBe("السعر بعد المراجعة");
  });

  it("never offers a custom size on a fixed-size product, even after one elsewhere", () => {
    h.open(flyers, single);
    h.tapChip("مقاس مخصوص", KIND);
    // Opens the second product while the first still has its custom size on, to show that the
    // choice does not carry over.
    h.openId("one");
    expect(h.chips(KIND)).toEqual([]);
    expect(draft.customSize.value?.on).toBe(false);
    expect(h.estimate()).toBe("3.00 ج.م");
    expect(h.shown("pPrice")).toBe(true);
  });

  it("starts every open on the list, with nothing typed and a price again", () => {
    h.open(flyers);
    h.tapChip("مقاس مخصوص", KIND);
    type("zfCustSize", "30×20");
    h.openId("fl");
    // Reopening the same product also clears the draft, so the size typed a moment ago is gone.
    expect(draft.customSize.value).toEqual({ on: false, size: "", specs: "" });
    expect(h.estimate()).toBe("200 ج.م");
    // Null here means no override text, unlike the quote wording seen when a custom size is on.
    expect(draftView.review.value.total).toBeNull();
  });

  it("offers only the custom chip, unselected, on a product without sizes", () => {
    h.open(bags);
    expect(h.chips(KIND)).toMatchObject([{ text: "مقاس مخصوص", selected: false }]);
    h.tapChip("مقاس مخصوص", KIND);
    expect(h.chips(KIND)).toMatchObject([{ text: "مقاس مخصوص", selected: true }]);
  });

  it("asks for the custom size first when the product has no sizes, and adds it once given", () => {
    // Cart lines are shared module state; emptying them makes the later check prove that this
    // attempt added nothing.
    cart.lines.value = [];
    h.open(bags);
    // No chip was tapped first: the refused add itself switches the custom size on and shows the
    // error beside the opened fields.
    act(() => ops.addToCart());
    expect(cart.lines.value).toEqual([]);
    expect(h.toast()).toBe("اكتب المقاس والمواصفات");
    expect(h.chips(KIND)).toMatchObject([{ text: "مقاس مخصوص", selected: true }]);
    expect([h.shown("zfCustSize"), h.text("zfCustErr")]).toEqual([true, "اكتب المقاس والمواصفات"]);
    type("zfCustSize", "300×100");
    type("zfCustSpecs", "بالعيون والتشطيب");
    act(() => ops.addToCart());
    // The line carries the typed text in custom_size with size left null, and is flagged as
    // needing a quote.
    expect(cart.lines.value).toMatchObject([
      { pid: "bag", size: null, custom_size: "300×100", quote_needed: true },
    ]);
  });

  it("hides the tier chips and keeps the print choice, whatever redraws the options", () => {
    h.open(tiered);
    h.tapChip("مطبوع", "zfPrintWrap");
    h.tapChip("مقاس مخصوص", KIND);
    expect(h.shown("zfTiers")).toBe(false);
    expect(h.shown("zfPrintWrap")).toBe(true);
    expect(draft.print.value?.on).toBe(true);
    // Changing the print choice redraws the options, and the tiers must stay hidden through it.
    h.tapChip("سادة", "zfPrintWrap");
    expect(h.shown("zfTiers")).toBe(false);
    expect(h.estimate()).toBe("—");
    h.tapChip("مقاس من القائمة", KIND);
    expect(h.shown("zfTiers")).toBe(true);
    // Back on the list the first tier's 1250 returns, with no print charge because plain was
    // chosen.
    expect(h.estimate()).toBe("1,250 ج.م");
  });

  it("prices no quote request, a material-priced one included", () => {
    // The first size costs 2 at a minimum of 100, giving 200 before the custom size removes the
    // price.
    const mats: Row[] = [{ id: "m", name: "دوبلكس", prices: { "20×20": 2, "30×30": 3 }, min_qty: 100 }];
    h.open(product({ id: "mb", opt1: ["20×20", "30×30"], min_qty: 100, product_materials: mats }));
    expect(h.estimate()).toBe("200 ج.م");
    h.tapChip("مقاس مخصوص", KIND);
    expect(ops.estimate()).toBe(0);
    expect(h.estimate()).toBe("—");
  });
});
