/*
 * Checks the rules for a product sold by material: its price per piece, quantity discount, print
 * price, the row shown on screen, and how its minimum moves the quantity. Materials and products
 * are built from raw rows, so the parsing of those rows is exercised along with the calculations.
 * The calculations take their input as arguments and return plain values, which lets each case
 * stand alone. The last group covers the results that matActions.ts applies to the draft.
 */
import { describe, expect, it } from "vitest";
import { toMaterial } from "../catalogue/records.ts";
import type { Row } from "../catalogue/types.ts";
import { product } from "./fixture.ts";
import {
  currentMat,
  discountPct,
  listedMaterialPrice,
  matChipSubs,
  matEstimate,
  materialPiecePrice,
  materialPrintPrice,
  matPick,
  matRow,
  matStepQty,
  minLabel,
} from "./materials.ts";
import { PRINT_RESET } from "./print.ts";
import { qtyRule } from "./quantity.ts";

/**
 * Goes through toMaterial, so column names are the raw ones, such as min_qty and price_basis, and
 * absent columns get the parser's defaults.
 */
const mat = (row: Row) => toMaterial({ id: "m", name: "كوشيه", ...row });
const ON = { ...PRINT_RESET, on: true };

describe("material prices", () => {
  // Mixes a number, numeric text, a word and a null. The word gives null but the empty entry gives
  // 0, so "no price" and "free" are different results. A4 comes first, which makes 2 the fallback
  // for an unlisted size.
  const m = mat({ prices: { A4: 2, A5: "1.5", A3: "ask", B: null } });
  it.each([
    ["the chosen size", "A4", 2],
    ["numeric text", "A5", 1.5],
    ["a word gives no price", "A3", null],
    ["an empty entry counts 0", "B", 0],
    ["a size without an entry takes the first key", "A6", 2],
    ["no size takes the first key", null, 2],
  ])("raw: %s", (_l, size, want) => {
    expect(listedMaterialPrice(m, size)).toBe(want);
  });

  // Zero is the result at this level only. lineUnitPrice in lineBuild.ts looks for a typed price
  // first and returns null, so such a material is quoted when it reaches the cart.
  it("prices a material without any price at 0 per piece", () => {
    expect(listedMaterialPrice(mat({}), "A4")).toBe(0);
    expect(materialPiecePrice(mat({}), "A4")).toBe(0);
  });

  // Only the total basis divides: 1500 for 500 pieces is 3 each. With no minimum there is nothing
  // to divide by, so 1500 is returned unchanged.
  it.each([
    [
      "total basis: 1500 for the minimum of 500",
      { prices: { x: 1500 }, price_basis: "total", min_qty: 500 },
      3,
    ],
    ["total basis without a minimum stays raw", { prices: { x: 1500 }, price_basis: "total" }, 1500],
    ["unit basis ignores the minimum", { prices: { x: 2 }, min_qty: 500 }, 2],
    ["no unit price without a raw price", { prices: { x: "?" }, price_basis: "total", min_qty: 5 }, null],
  ])("unit: %s", (_l, row, want) => {
    expect(materialPiecePrice(mat(row), "x")).toBe(want);
  });

  // An index left over from a longer list falls back to the first material; null is returned only
  // when the product has none.
  it("takes the first material for an index outside the list", () => {
    const p = product({ product_materials: [{ id: "a" }, { id: "b" }] });
    expect(currentMat(p, 1)?.id).toBe("b");
    expect(currentMat(p, 7)?.id).toBe("a");
    expect(currentMat(product({}), 0)).toBeNull();
  });
});

describe("quantity discount", () => {
  // A discount applies only at its exact quantity, so 999 gets nothing from the 1000 entry.
  // Percentages are held between 0 and 90.
  const p = product({ qty_discounts: { "1000": 95, "500": "10", "0.5": 5, "200": -3, "300": "x" } });
  it.each([
    ["clamped to 90", 1000, 90],
    ["none at 999", 999, 0],
    ["numeric text", 500, 10],
    ["fractional quantity key", 0.5, 5],
    ["negative held at 0", 200, 0],
    ["not a number", 300, 0],
  ])("%s", (_l, q, want) => {
    expect(discountPct(p, q)).toBe(want);
  });

  it("prices unit x quantity x (1 - discount) + printing", () => {
    // 3 × 1000 less 90% is 300, plus 150 for printing. The comparison is approximate because the
    // discount factor is a floating-point fraction.
    expect(matEstimate(3, 1000, 90, 150)).toBeCloseTo(450);
    expect(matEstimate(3, 999, 0, 0)).toBe(2997);
  });
});

describe("material print price", () => {
  const p = product({
    print_enabled: true,
    print_grid: { "1c1f": 300, "2c2f": 800 },
    print_overlap_grid: { "2f": 650 },
  });
  // The material's price counts only when its own print terms are on and a price is set; otherwise
  // the product's grid decides. Normal printing is looked up by colours and faces, overlap by
  // faces alone. A cell missing from the grid costs 0, not null.
  it.each([
    ["printing off", mat({ print_on: true, print_price: 99 }), PRINT_RESET, 0],
    ["the material's own terms", mat({ print_on: true, print_price: 99 }), ON, 99],
    ["own terms without a price fall back to the grid", mat({ print_on: true }), ON, 300],
    ["a price without terms is not used", mat({ print_price: 99 }), { ...ON, colors: 2, faces: 2 }, 800],
    ["overlap grid", null, { ...ON, colors: 2, variant: "overlap" as const, faces: 2 }, 650],
    ["missing cell", null, { ...ON, faces: 3 }, 0],
  ])("%s", (_l, m, print, want) => {
    expect(materialPrintPrice(p, m, print)).toBe(want);
  });
});

describe("material row", () => {
  // The first material is priced per piece, the second as a total with a print minimum, and the
  // third has no prices. The only discount is at 1000, so the lower quantities below show none.
  const p = product({
    qty_discounts: { "1000": 15 },
    product_materials: [
      {
        id: "a",
        name: "دوبلكس",
        prices: { "10×10": 2.5, "20×20": 4 },
        min_qty: 100,
        specs: "350 جرام",
        images: ["m/a.jpg"],
      },
      {
        id: "b",
        name: "كرافت",
        prices: { "20×20": 1500 },
        price_basis: "total",
        min_qty: 500,
        print_on: true,
        print_min: 300,
      },
      { id: "c", name: "شفاف", prices: {} },
    ],
  });

  it("prices each chip per piece for the size, falling back to its first price, and none without a number", () => {
    // 1,500 for the material's 500 pieces reads as 3.00 a piece beside the other per-piece prices
    expect(matRow(p, 0, "10×10", 100)?.chips).toEqual([
      { label: "دوبلكس · 2.50 ج للقطعة", selected: true },
      { label: "كرافت · 3.00 ج للقطعة", selected: false },
      { label: "شفاف", selected: false },
    ]);
  });

  // The piece price stays at the undiscounted 4.00, with the 15% shown beside it. The print
  // warning compares the quantity with the material's print minimum of 300: 200 triggers it and
  // 300 does not.
  it.each([
    [
      "unit price with the discount and the material minimum",
      0,
      1000,
      ["سعر القطعة 4.00 ج.م · خصم الكمية 15%", "أقل كمية للخامة دي: 100"],
      null,
    ],
    [
      "total basis line, and the print danger below the print minimum",
      1,
      200,
      ["سعر القطعة 3.00 ج.م", "1,500 ج.م للكمية من 500", "أقل كمية للخامة دي: 500"],
      "الطباعة على الخامة دي بتبدأ من 300",
    ],
    [
      "no danger from the print minimum on",
      1,
      300,
      ["سعر القطعة 3.00 ج.م", "1,500 ج.م للكمية من 500", "أقل كمية للخامة دي: 500"],
      null,
    ],
  ])("%s", (_l, i, qty, lines, danger) => {
    const row = matRow(p, i, "20×20", qty);
    expect(row?.lines).toEqual(lines);
    expect(row?.danger).toBe(danger);
  });

  it("shows the specs and first photo, titled by the material label", () => {
    const row = matRow({ ...p, materialLabel: "الورق" }, 0, "10×10", 100);
    expect(row).toMatchObject({ title: "الورق", specs: "350 جرام", photo: "m/a.jpg" });
    expect(matRow(p, 2, "10×10", 1)?.title).toBe("الخامة");
    expect(matRow(product({}), 0, null, 1)).toBeNull();
  });

  // 3 × 1000 less 15% is 2,550, while 500 has no discount and stays at 1,500. The quantity 2.5
  // gets no entry because it is not whole.
  it("prices whole-number tier chips with each quantity's own discount", () => {
    expect([...matChipSubs(p, 3, [500, 1000, 2.5])]).toEqual([
      [500, "1,500 ج.م"],
      [1000, "2,550 ج.م"],
    ]);
  });
});

describe("choosing a material and its minimum", () => {
  const m100 = mat({ min_qty: 100 });
  const m500 = mat({ min_qty: 500 });
  const printFrom300 = mat({ print_on: true, print_min: 300 });

  // The second pick starts from the 500 left by the first, so a minimum of 100 must not pull it
  // back down.
  it("raises to a larger minimum and never lowers to a smaller one", () => {
    const up = matPick(m500, 200);
    expect(up.qty).toBe(500);
    expect(matPick(m100, up.qty).qty).toBe(500);
    expect(matPick(mat({}), 7).qty).toBe(7);
  });

  // The print minimum is compared with the quantity after raising: 200 becomes 400 under a minimum
  // of 400, which is past 300, so printing stays on.
  it.each([
    ["below the material's print minimum", printFrom300, 200, true],
    ["at it", printFrom300, 300, false],
    ["minimum raised past it", mat({ print_on: true, print_min: 300, min_qty: 400 }), 200, false],
    ["print minimum without print terms", mat({ print_min: 300 }), 200, false],
  ])("switches printing off %s", (_l, m, qty, off) => {
    expect(matPick(m, qty).printOff).toBe(off);
  });

  // The product's own minimum of 50 and step of 25 apply wherever the material sets none.
  const rule = qtyRule(product({ min_qty: 50, step: 25, qty_unit: "علبة" }));
  it.each([
    ["material minimum over the quantity raises it", m500, 200, { caption: 500, qty: 500, limit: 500 }],
    ["material minimum under the quantity keeps it", m100, 200, { caption: 100, qty: 200, limit: 100 }],
    ["no material minimum: the product's", mat({}), 200, { caption: 50, qty: 200, limit: 50 }],
  ])("min label: %s", (_l, m, qty, want) => {
    expect(minLabel(product({ min_qty: 50 }), m, rule, qty)).toEqual(want);
  });

  // A step down from the minimum itself reports the floor with a message, while one that would
  // overshoot lands on it: 130 − 60 is 70, held to 100. A quantity of 0 counts from the minimum,
  // so one step of 10 gives 110.
  it.each([
    ["material step", mat({ min_qty: 100, qty_step: 100 }), 100, 1, { kind: "ok", qty: 200 }],
    ["rule step without one", mat({ min_qty: 100 }), 100, 1, { kind: "ok", qty: 125 }],
    [
      "floor is the material minimum",
      mat({ min_qty: 100 }),
      100,
      -1,
      { kind: "floor", msg: "أقل كمية 100 علبة" },
    ],
    ["floor is the rule's without one", mat({}), 50, -1, { kind: "floor", msg: "أقل كمية 50 علبة" }],
    [
      "stepping down never passes the minimum",
      mat({ min_qty: 100, qty_step: 60 }),
      130,
      -1,
      { kind: "ok", qty: 100 },
    ],
    [
      "no quantity starts from the minimum",
      mat({ min_qty: 100, qty_step: 10 }),
      0,
      1,
      { kind: "ok", qty: 110 },
    ],
  ])("step: %s", (_l, m, qty, d, want) => {
    expect(matStepQty(m, rule, qty, d)).toEqual(want);
  });
});
