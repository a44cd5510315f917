/*
 * Drives the product screen through its harness in a simulated DOM: a case opens a product, taps
 * chips, steps the quantity or types, then reads back what is drawn. Some assertions look at
 * `draft` and `draftView` instead, the state beneath the drawing. The app wiring and the product's
 * navigation are installed once, while the fetch stub and the mounted screen are made anew for
 * each case and undone after it.
 */
import { wireApp } from "../../app/wiring.ts";
// @vitest-environment happy-dom

import { act } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { go } from "../../core/nav.ts";
import { remoteCopy } from "../../core/wording.ts";
import { session } from "../account/sessionModel.ts";
import type { Row } from "../catalogue/types.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import { installProductGo, ops } from "./extensions.ts";
import { mountProduct, type ProductHarness, product } from "./harness.tsx";

// Navigation reaches the session, the viewer and the screens' arrivals through the app's wiring.
wireApp();

// Nothing here reaches a backend: the price tree's read fails as offline would.
async function offline(): Promise<Response> {
  // A browser's `fetch` rejects with a TypeError on a network failure. Being async, this rejects
  // as well and does not throw at the call.
  throw new TypeError("Failed to fetch");
}

let h: ProductHarness;
beforeAll(() => installProductGo());
beforeEach(() => {
  // Stubbed before mounting, so a request made while the screen mounts already fails.
  vi.stubGlobal("fetch", vi.fn(offline));
  h = mountProduct();
});
afterEach(() => {
  // The wording and the demo flag are shared module state that some cases change; left set, they
  // would alter the cases that follow.
  h.close();
  remoteCopy.value = {};
  session.demo.value = false;
  vi.unstubAllGlobals();
});

/**
 * Keys read as colours then faces. No "2c2f" cell exists, so two separate colours cannot go on two
 * faces.
 */
const GRID = { "1c1f": 300, "1c2f": 450, "2c1f": 500 };

/**
 * Each tier's `t` is the total for its quantity, not a unit price. The tiers lie on either side of
 * `print_min`, so switching between them crosses the printing limit.
 */
const fixed = product({
  id: "fx",
  qty_unit: "علبة",
  min_qty: 250,
  pricing_mode: "fixed",
  tiers: [
    { q: 500, t: 1250 },
    { q: 1000, t: 2000 },
  ],
  print_enabled: true,
  print_min: 1000,
  print_grid: GRID,
});

describe("tier chips", () => {
  it("open a fixed product on its first tier, hide the stepper and price the chosen tier", () => {
    h.open(fixed);
    // The first tier sets the opening quantity, not `min_qty`, which is 250.
    expect(h.qty()).toBe("500");
    expect(h.shown("qPlus")).toBe(false);
    expect(h.chips("zfTiers")).toEqual([
      { text: "500 علبة", sub: "1,250 ج.م", selected: true, disabled: false },
      { text: "1,000 علبة", sub: "2,000 ج.م", selected: false, disabled: false },
    ]);
    expect(h.estimate()).toBe("1,250 ج.م");
    expect(h.headPrice()).toEqual({ price: "1,250", unit: "ج.م لـ 500 علبة" });

    h.tapChip("1,000 علبة", "zfTiers");
    expect(h.estimate()).toBe("2,000 ج.م");
    expect(h.headPrice()).toEqual({ price: "2,000", unit: "ج.م لـ 1,000 علبة" });
    expect(h.chips("zfTiers").map((c) => c.selected)).toEqual([false, true]);
  });

  it("ignore the stepper on a tiered product", () => {
    h.open(fixed);
    // Calls the operation directly because the stepper button is hidden on a tiered product.
    act(() => ops.stepQty(1));
    expect(h.qty()).toBe("500");
  });

  it("show the scaled unit on every chip and price 1000 at 2,500", () => {
    // A scaled product has one unit price for its listed quantities, so both chips show 2.50 and
    // the total is worked out: 1000 × 2.5 = 2,500.
    h.open(
      product({ id: "sc", qty_unit: "كيس", pricing_mode: "scaled", tiers: { qtys: [500, 1000], unit: 2.5 } }),
    );
    expect(h.chips("zfTiers").map((c) => c.sub)).toEqual(["2.50 ج.م / كيس", "2.50 ج.م / كيس"]);
    h.tapChip("1,000 كيس", "zfTiers");
    expect(h.estimate()).toBe("2,500 ج.م");
  });

  it("keep the stepper for an untiered product", () => {
    h.open(product({ id: "lg", min_qty: 5 }));
    expect(h.shown("qPlus")).toBe(true);
    expect(h.shown("zfTiers")).toBe(false);
  });
});

describe("print choice", () => {
  // Looks the chip up afresh on each call, so it reflects the latest drawing. An absent chip gives
  // undefined, which fails a check for either true or false.
  const chip = (text: string) => h.chips("zfPrintWrap").find((c) => c.text === text);

  it("disables مطبوع below the printed minimum until a large enough tier is chosen", () => {
    h.open(fixed);
    expect(chip("مطبوع")?.disabled).toBe(true);
    expect(h.text("zfPrintWrap")).toContain("المطبوع يبدأ من 1,000");

    h.tapChip("1,000 علبة", "zfTiers");
    expect(chip("مطبوع")?.disabled).toBe(false);
    expect(h.text("zfPrintWrap")).not.toContain("المطبوع يبدأ من");
    h.tapChip("مطبوع", "zfPrintWrap");
    // Tier 2,000 plus the "1c1f" cell 300.
    expect(h.estimate()).toBe("2,300 ج.م");
    expect(h.shown("upBtn")).toBe(true);
    h.tapChip("لونين متباعدين", "zfPrintWrap");
    // Tier 2,000 plus the "2c1f" cell 500; the one-colour price is replaced, not added to.
    expect(h.estimate()).toBe("2,500 ج.م");
    // two separate colours are priced on one face only: 2 faces is not offered
    expect(chip("وجهين")?.disabled).toBe(true);
    expect(h.shown("zfName2")).toBe(true);
  });

  it("turns printing off when the quantity falls below the printed minimum", () => {
    h.open(fixed);
    h.tapChip("1,000 علبة", "zfTiers");
    h.tapChip("مطبوع", "zfPrintWrap");
    // Going back to 500 falls under the printed minimum of 1,000, so the choice itself is switched
    // off and the total returns to the bare tier price.
    h.tapChip("500 علبة", "zfTiers");
    expect(draft.print.value?.on).toBe(false);
    expect(h.estimate()).toBe("1,250 ج.م");
    expect(h.shown("zfName1")).toBe(false);
  });

  it("disables two separate colours when no 2c cell exists and there is no overlap", () => {
    h.open(product({ id: "one", print_enabled: true, print_grid: { "1c1f": 300, "1c2f": 400 } }));
    h.tapChip("مطبوع", "zfPrintWrap");
    expect(chip("لونين متباعدين")?.disabled).toBe(true);
    // With overlap not enabled its chip is missing altogether, whereas the separate-colours chip
    // is drawn but disabled.
    expect(chip("لونين متداخلين")).toBeUndefined();
  });

  it("offers overlap from its minimum only", () => {
    // No `print_min` is given, so printing can be chosen at 500 and only the overlap limit stands
    // in the way.
    const p = product({
      id: "ov",
      pricing_mode: "fixed",
      tiers: [
        { q: 500, t: 1000 },
        { q: 1000, t: 1800 },
      ],
      print_enabled: true,
      print_grid: GRID,
      overlap_enabled: true,
      overlap_min: 1000,
      print_overlap_grid: { "1f": 700 },
    });
    h.open(p);
    h.tapChip("مطبوع", "zfPrintWrap");
    expect(chip("لونين متداخلين")?.disabled).toBe(true);
    expect(h.text("zfPrintWrap")).toContain("التداخل يبدأ من 1,000");
    h.tapChip("1,000 قطعة", "zfTiers");
    h.tapChip("لونين متداخلين", "zfPrintWrap");
    // Tier 1,800 plus the overlap cell "1f" 700.
    expect(h.estimate()).toBe("2,500 ج.م");
    expect(h.text("zfPrintWrap")).toContain("اللونين بيركبوا على بعض في نفس المساحة.");
  });
});

describe("colour names", () => {
  const printed = product({ id: "nm", print_enabled: true, print_grid: GRID });
  // Assigning `value` fires no event, so the input event is sent by hand; `act` lets the redraw
  // finish before the next read.
  const type = (id: string, v: string) =>
    act(() => {
      const el = h.el(id) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event("input", { bubbles: true }));
    });

  it("explains what is missing as the customer types", () => {
    h.open(printed);
    h.tapChip("مطبوع", "zfPrintWrap");
    type("zfName1", "أ");
    expect(h.text("zfNameErr")).toBe("اكتب اسم اللون (حرفين على الأقل)");
    type("zfName1", "أحمر");
    expect(h.shown("zfNameErr")).toBe(false);
    h.tapChip("لونين متباعدين", "zfPrintWrap");
    // The first name is already valid, so the single letter in the second field is enough to bring
    // up the two-name message.
    type("zfName2", "ز");
    expect(h.text("zfNameErr")).toBe("اكتب اسمين للألوان (حرفين على الأقل لكل لون)");
  });

  it("keeps the customer on the product screen until the colours are named", () => {
    session.demo.value = true;
    h.open(printed);
    h.tapChip("مطبوع", "zfPrintWrap");
    // The guard refuses the move and shows the same message beside the fields and as a toast. Once
    // the colour is named, the same call goes through.
    act(() => go("review"));
    expect(currentScreen.id.value).toBe("product");
    expect(h.text("zfNameErr")).toBe("اكتب اسم اللون الأول");
    expect(h.toast()).toBe("اكتب اسم اللون الأول");
    type("zfName1", "أحمر");
    act(() => go("review"));
    expect(currentScreen.id.value).toBe("review");
    // The price row is the quantity price alone. This product has no tiers, so it reads zero, and
    // the 300 for printing is not mixed in.
    expect(draftView.review.value.print).toEqual({
      printShown: true,
      print: "مطبوع · لون واحد (أحمر) · وجه واحد",
      priceShown: true,
      price: "0.00 ج.م",
    });
  });

  it("lets the review open unnamed when the shop lifted the rule", () => {
    session.demo.value = true;
    // The setting is the text "false", not a boolean.
    remoteCopy.value = { require_color_names: "false" };
    h.open(printed);
    h.tapChip("مطبوع", "zfPrintWrap");
    act(() => go("review"));
    expect(currentScreen.id.value).toBe("review");
    expect(draft.print.value).toMatchObject({ n1: "", n2: "" });
  });
});

describe("simple mode", () => {
  // Opens at 100 and moves by 100, so two steps reach the printed minimum of 300. No print grid is
  // given, as sales prices the logo.
  const cups = product({
    id: "cup",
    qty_unit: "كوب",
    pricing_mode: "simple",
    base: 12,
    min_qty: 100,
    step: 100,
    print_enabled: true,
    print_min: 300,
  });

  it("offers the logo print from the printed minimum, priced later by sales", () => {
    h.open(cups);
    expect(h.headPrice()).toEqual({ price: "12.00 ج.م", unit: "/ كوب" });
    // Below the minimum, simple mode draws a sentence where a fixed product would draw a disabled
    // chip.
    expect(h.chips("zfPrintWrap")).toEqual([]);
    expect(h.text("zfPrintWrap")).toContain("الطباعة على المنتج ده لوجو لون واحد وجه واحد بتبدأ من 300 كوب.");
    h.step(1);
    h.step(1);
    expect(h.chips("zfPrintWrap").map((c) => c.text)).toEqual(["سادة", "لوجو لون واحد وجه واحد"]);
    expect(h.shown("upBtn")).toBe(false);
    h.tapChip("لوجو لون واحد وجه واحد", "zfPrintWrap");
    expect(draft.print.value).toMatchObject({ on: true, colors: 1, faces: 1 });
    // 300 × 12 = 3,600; the print adds nothing to the estimate.
    expect(h.estimate()).toBe("3,600 ج.م");
    expect(h.shown("upBtn")).toBe(true);
    expect(h.shown("upNote")).toBe(true);
    // Down to 200, under the minimum, so printing goes off and takes the upload button with it.
    h.step(-1);
    expect(draft.print.value?.on).toBe(false);
    expect(h.shown("upBtn")).toBe(false);
    expect(h.text("upTitle")).toBe("ارفع صورة أو ملف اللوجو");
  });

  it("asks a plain bulk order for a PDF without the print-file note", () => {
    // Not print-enabled, yet the upload button is there from the start, with a title asking for a
    // design file and not a logo.
    h.open(product({ id: "bulk", pricing_mode: "simple", min_qty: 100 }));
    expect(h.shown("upBtn")).toBe(true);
    expect(h.text("upTitle")).toBe("ارفع ملف التصميم PDF");
    expect(h.shown("upNote")).toBe(false);
  });
});

/**
 * Prices are keyed by the first option's text, so "20×20" must match `opt1` below. With
 * `price_basis` "total", 1500 covers the minimum of 500, which makes 3.00 a piece; the other rows
 * hold piece prices.
 */
const matRows: Row[] = [
  { id: "m100", name: "دوبلكس", prices: { "20×20": 2 }, min_qty: 100 },
  { id: "m500", name: "كرافت", prices: { "20×20": 1500 }, price_basis: "total", min_qty: 500 },
  { id: "mp", name: "مطفي", prices: { "20×20": 4 }, print_on: true, print_min: 300, print_price: 50 },
];
const boxes = product({
  id: "bx",
  qty_unit: "علبة",
  min_qty: 100,
  step: 50,
  opt1: ["20×20"],
  print_enabled: true,
  print_grid: GRID,
  qty_discounts: { "1000": 95 },
  product_materials: matRows,
});

describe("materials", () => {
  // Chip texts carry the price after the name, so the chip is found by how its text begins. The
  // bare name is returned when none matches.
  const matChip = (name: string) => h.chips("zfMatWrap").find((c) => c.text.startsWith(name))?.text ?? name;

  it("prices by the chosen material and its unit price", () => {
    h.open(boxes);
    expect(h.chips("zfMatWrap").map((c) => c.text)).toEqual([
      "دوبلكس · 2.00 ج للقطعة",
      "كرافت · 3.00 ج للقطعة",
      "مطفي · 4.00 ج للقطعة",
    ]);
    expect(h.headPrice()).toEqual({ price: "2.00", unit: "ج.م للقطعة" });
    expect(h.estimate()).toBe("200 ج.م");
    expect(h.shown("zfOpt2Row")).toBe(false);
    h.tapChip(matChip("كرافت"), "zfMatWrap");
    expect(h.text("zfMatWrap")).toContain("1,500 ج.م للكمية من 500");
    expect(h.headPrice().price).toBe("3.00");
    // The quantity rises to this material's minimum: 500 × 3.00 = 1,500.
    expect(h.estimate()).toBe("1,500 ج.م");
  });

  it("raises the quantity to a larger minimum and keeps it when going back", () => {
    h.open(boxes);
    h.step(1);
    h.step(1);
    // 100 plus two steps of 50, still under the next material's minimum of 500.
    expect(h.qty()).toBe("200");
    h.tapChip(matChip("كرافت"), "zfMatWrap");
    expect(h.qty()).toBe("500");
    expect(h.text("minQty")).toContain("أقل كمية 500");
    h.tapChip(matChip("دوبلكس"), "zfMatWrap");
    // The lower minimum of 100 does not pull the quantity back down.
    expect(h.qty()).toBe("500");
  });

  it("steps by the material minimum and step, with the floor toast", () => {
    h.open(boxes);
    h.tapChip(matChip("كرافت"), "zfMatWrap");
    h.step(-1);
    expect(h.toast()).toBe("أقل كمية 500 علبة");
    expect(h.qty()).toBe("500");
    h.step(1);
    // The material sets no step of its own, so the product's 50 applies.
    expect(h.qty()).toBe("550");
  });

  it("switches printing off on a material that prints from a larger quantity", () => {
    h.open(boxes);
    h.step(1);
    h.step(1);
    h.tapChip("مطبوع", "zfPrintWrap");
    // 200 × 2.00 = 400, plus 300 from the product's grid.
    expect(h.estimate()).toBe("700 ج.م");
    // This material prints from 300 and the quantity is 200, so the choice goes off, and the tap
    // below cannot turn it on again.
    h.tapChip(matChip("مطفي"), "zfMatWrap");
    expect(draft.print.value?.on).toBe(false);
    expect(h.text("zfMatWrap")).toContain("الطباعة على الخامة دي بتبدأ من 300");
    h.tapChip("مطبوع", "zfPrintWrap");
    expect(draft.print.value?.on).toBe(false);
    h.step(1);
    h.step(1);
    h.tapChip("مطبوع", "zfPrintWrap");
    // 300 × 4.00 = 1,200, plus the material's own print price of 50 in place of the grid's 300.
    expect(h.estimate()).toBe("1,250 ج.م");
  });

  it("applies the stored discount, held at 90 percent", () => {
    h.open(boxes);
    act(() => {
      // Set directly, since reaching 1,000 from 100 would take eighteen steps of 50.
      draft.quantity.value = 1000;
    });
    // 1,000 × 2.00 = 2,000. The stored 95 percent would leave 100; held at 90 it leaves 200.
    expect(h.estimate()).toBe("200 ج.م");
  });

  it("opens on the first record, which names the second choice", () => {
    h.open(boxes);
    expect(draft.materialIndex.value).toBe(0);
    expect(draft.option2.value).toBe(matRows[0]?.name);
  });

  it("never draws the row for a family of two blocks", () => {
    // The parent keeps its material rows, so it is the child linked by `parent_id` that makes the
    // row disappear.
    const parent = product({ ...boxes, id: "fam", product_materials: matRows });
    const child = product({ id: "kid", parent_id: "fam", material_label: "كرافت" });
    h.open(parent, child);
    expect(h.chips("zfMatWrap")).toEqual([]);
    expect(h.shown("zfMatWrap")).toBe(false);
  });
});
