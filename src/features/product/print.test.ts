/*
 * Exercises the print rules as plain functions, with no screen: product, quantity and print choice
 * go in, and a new choice, a price or a description of what to draw comes out. Choices are built
 * over `PRINT_RESET` and products over the fixture, so a case names just the fields it depends on.
 * A refused change hands back the very object it was given, which is why some cases compare by
 * identity.
 */
import { describe, expect, it } from "vitest";
import type { PrintChoice } from "./draft.ts";
import { product } from "./fixture.ts";
import {
  cell,
  colorNames,
  fitPrint,
  nameError,
  namesOk,
  namesRequired,
  PRINT_RESET,
  type PrintGroups,
  pickColors,
  printCost,
  printGroups,
  printState,
  reviewPrint,
  setPrint,
} from "./print.ts";

/**
 * A printed choice with one colour on one face unless `over` says otherwise.
 */
const on = (over: Partial<PrintChoice> = {}): PrintChoice => ({ ...PRINT_RESET, on: true, ...over });

/**
 * Overlap has its own grid, keyed by faces alone. The null and "" cells are deliberate: a cell
 * that is present but empty is offered at 0, while a missing key is not offered.
 */
const GRID = {
  print_enabled: true,
  print_grid: { "1c1f": 300, "1c2f": 450, "2c1f": 500, "2c3f": null },
  overlap_enabled: true,
  overlap_min: 1000,
  print_overlap_grid: { "1f": 700, "2f": "" },
};
const PRINTED = product({ ...GRID, print_min: 1000, pricing_mode: "fixed", tiers: [{ q: 500, t: 1250 }] });

/**
 * Narrows the result to the groups kind and throws on another kind, so a wrong product fails with
 * a clear message. The default quantity of 1000 meets both the print and the overlap minimum of
 * `PRINTED`.
 */
function groups(p = PRINTED, qty = 1000, print = on()): PrintGroups {
  const b = printGroups(p, qty, print);
  if (b.kind !== "groups") throw new Error(`expected print groups, got ${b.kind}`);
  return b;
}

describe("grid cells and print cost", () => {
  it.each([
    ["a number", { a: 5 }, 5],
    ["numeric text", { a: "5" }, 5],
    ["explicit empty is offered at 0", { a: null }, 0],
    ["empty text is offered at 0", { a: "" }, 0],
    ["a word is not offered", { a: "soon" }, null],
    ["absent", {}, null],
  ])("%s", (_l, grid, want) => {
    // Null and 0 mean different things here: null is not offered, 0 is offered with no price set.
    expect(cell(grid, "a")).toBe(want);
  });

  it("does not treat inherited keys as cells", () => {
    // A plain lookup on `{}` would find the inherited `constructor`, so this holds only while
    // `cell` looks at own keys.
    expect(cell({}, "constructor")).toBeNull();
  });

  it.each([
    ["off", { ...PRINT_RESET }, 0],
    ["one colour, two faces", on({ faces: 2 }), 450],
    ["separate colours", on({ colors: 2 }), 500],
    ["overlap reads the overlap grid", on({ colors: 2, variant: "overlap" }), 700],
    ["overlap cell held empty", on({ colors: 2, variant: "overlap", faces: 2 }), 0],
    ["missing cell adds nothing", on({ faces: 4 }), 0],
  ])("%s", (_l, print, want) => {
    // A missing cell costs 0 and raises no error, so the cost alone cannot tell an unavailable
    // choice from an unpriced one; the chips do that.
    expect(printCost(PRINTED, print)).toBe(want);
  });
});

describe("switching printing and colours", () => {
  it("refuses printing below the printed minimum and allows it from there", () => {
    // `toBe` proves the refusal returns the same object, not an equal copy.
    expect(setPrint(PRINTED, 500, PRINT_RESET, true)).toBe(PRINT_RESET);
    expect(setPrint(PRINTED, 1000, PRINT_RESET, true).on).toBe(true);
    // Switching off ignores the minimum; only switching on is checked against it.
    expect(setPrint(PRINTED, 500, on(), false).on).toBe(false);
  });

  it("refuses overlap below its minimum, and one colour always resets the variant", () => {
    const p = on({ colors: 2 });
    // 999 is one short of the overlap minimum, so the earlier two-colour choice stays untouched.
    expect(pickColors(PRINTED, 999, p, 2, "overlap")).toBe(p);
    expect(pickColors(PRINTED, 1000, p, 2, "overlap")).toMatchObject({ colors: 2, variant: "overlap" });
    // One colour cannot overlap, so the variant passed in is ignored and set back to normal.
    expect(pickColors(PRINTED, 1000, on({ colors: 2, variant: "overlap" }), 1, "overlap")).toMatchObject({
      colors: 1,
      variant: "normal",
    });
  });

  it.each([
    ["printing stays on at the minimum", PRINTED, 1000, true],
    ["printing goes off below the minimum", PRINTED, 500, false],
    ["printing goes off on a product that does not print", product({ print_min: 0 }), 5000, false],
  ])("%s", (_l, p, qty, want) => {
    // In the last row the quantity is ample and the minimum is 0, so the product not being
    // print-enabled is what turns printing off.
    expect(fitPrint(p, qty, on()).on).toBe(want);
  });
});

describe("print groups", () => {
  it("is empty for a product that does not print", () => {
    expect(printGroups(product({}), 1000, on())).toEqual({ kind: "none" });
  });

  it("disables مطبوع below the printed minimum with the danger line", () => {
    const g = groups(PRINTED, 500, PRINT_RESET);
    expect(g).toMatchObject({ allowed: false, on: false, danger: "المطبوع يبدأ من 1,000" });
    expect(groups(PRINTED, 1000, PRINT_RESET)).toMatchObject({ allowed: true, danger: null });
  });

  it("disables two separate colours only when no 2c cell exists for the faces and there is no overlap", () => {
    // Has a two-colour cell for two faces and none for one, so the same chip is disabled or
    // enabled by the faces currently chosen.
    const noTwo = product({ print_enabled: true, print_grid: { "1c1f": 300, "2c2f": 10 } });
    const sep = (p = noTwo, print = on()) =>
      groups(p, 1, print).colours.find((c) => c.label === "لونين متباعدين");
    expect(sep()?.disabled).toBe(true);
    expect(sep(noTwo, on({ faces: 2 }))?.disabled).toBe(false);
    // No two-colour cell at all, yet enabling overlap keeps the separate-colours chip selectable.
    const withOverlap = product({ print_enabled: true, print_grid: { "1c1f": 300 }, overlap_enabled: true });
    expect(sep(withOverlap)?.disabled).toBe(false);
  });

  it("offers the overlap chip only when enabled, disabled with its line below the overlap minimum", () => {
    expect(groups(PRINTED, 1000, on()).colours.map((c) => c.label)).toEqual([
      "لون واحد",
      "لونين متباعدين",
      "لونين متداخلين",
    ]);
    // `print_min` 0 keeps printing allowed at 500, leaving the overlap minimum of 1,000 as the
    // only limit reached.
    const low = printGroups(product({ ...GRID, print_min: 0 }), 500, on());
    expect(low).toMatchObject({ overlapDanger: "التداخل يبدأ من 1,000" });
    expect((low as PrintGroups).colours[2]?.disabled).toBe(true);
    const plainGrid = product({ print_enabled: true, print_grid: { "1c1f": 1 } });
    expect(groups(plainGrid, 1).colours).toHaveLength(2);
  });

  it("enables the face chips that the chosen colours' grid prices", () => {
    const faces = (print: PrintChoice) =>
      groups(PRINTED, 1000, print)
        .faces.filter((f) => !f.disabled)
        .map((f) => f.value);
    // The faces follow the cells present: "1c1f" and "1c2f" here, then "2c1f" and the empty
    // "2c3f", then the overlap grid's "1f" and its empty "2f".
    expect(faces(on())).toEqual([1, 2]);
    expect(faces(on({ colors: 2 }))).toEqual([1, 3]);
    expect(faces(on({ colors: 2, variant: "overlap" }))).toEqual([1, 2]);
  });

  it("names and explains two colours", () => {
    expect(groups(PRINTED, 1000, on()).namesTitle).toBe("اسم اللون");
    const two = groups(PRINTED, 1000, on({ colors: 2, variant: "overlap" }));
    expect(two.namesTitle).toBe("أسماء الألوان");
    expect(two.colourNotes).toEqual([
      "الألوان دي ألوان اللوجو بس، والخلفية لون المنتج نفسه.",
      "اللونين بيركبوا على بعض في نفس المساحة.",
      "اللونين بيتأكدوا مع فريق زافريل على واتساب في الخطوة الجاية.",
    ]);
  });
});

describe("colour names", () => {
  it.each([
    ["both blank", on({ n1: " ", n2: "" }), null],
    ["second ignored with one colour", on({ n1: " أحمر ", n2: "أزرق" }), ["أحمر"]],
    ["two colours, blank first left out", on({ colors: 2, n1: "", n2: "أزرق" }), ["أزرق"]],
    ["two colours", on({ colors: 2, n1: "أحمر", n2: "أزرق" }), ["أحمر", "أزرق"]],
  ])("%s", (_l, print, want) => {
    // Names are trimmed and blank ones dropped; when nothing is left the result is null, not an
    // empty array.
    expect(colorNames(print)).toEqual(want);
  });

  it.each([
    ["printing off", PRINTED, PRINT_RESET, true, true],
    ["simple mode never asks", product({ pricing_mode: "simple" }), on(), true, true],
    ["the shop lifted the rule", PRINTED, on(), false, true],
    ["one colour unnamed", PRINTED, on(), true, false],
    ["one letter is not a name", PRINTED, on({ n1: "أ" }), true, false],
    ["one colour named", PRINTED, on({ n1: "أح" }), true, true],
    ["two colours, one named", PRINTED, on({ colors: 2, n1: "أحمر" }), true, false],
    ["two colours named", PRINTED, on({ colors: 2, n1: "أحمر", n2: "أزرق" }), true, true],
  ])("names ok: %s", (_l, p, print, required, want) => {
    // Each colour needs a name of at least two letters, so "أ" fails and "أح" passes. Printing
    // off, simple mode or a lifted rule passes without looking at the names.
    expect(namesOk(p, print, required)).toBe(want);
  });

  it("reads the requirement from the shop's wording: only the text false lifts it", () => {
    // Absent wording counts as required, so the rule holds until the shop switches it off; spaces
    // around "false" are tolerated.
    expect(namesRequired({})).toBe(true);
    expect(namesRequired({ require_color_names: "false" })).toBe(false);
    expect(namesRequired({ require_color_names: " false " })).toBe(false);
    expect(namesRequired({ require_color_names: "true" })).toBe(true);
  });

  it("words the error by the number of colours", () => {
    // An accepted choice gives the empty string whatever the colour count, which clears the
    // message.
    expect(nameError(true, 2)).toBe("");
    expect(nameError(false, 2)).toBe("اكتب اسمين للألوان (حرفين على الأقل لكل لون)");
    expect(nameError(false, 1)).toBe("اكتب اسم اللون (حرفين على الأقل)");
  });
});

describe("review rows and print state", () => {
  it.each([
    [
      "simple mode printed: no quantity price",
      product({ pricing_mode: "simple" }),
      on(),
      {
        printShown: true,
        print: "مطبوع · لوجو لون واحد وجه واحد — السعر بتحدده المبيعات بعد التأكيد",
        priceShown: false,
      },
    ],
    [
      "tiered printed with names",
      PRINTED,
      on({ colors: 2, n1: "أحمر", n2: "أزرق", faces: 3 }),
      {
        printShown: true,
        print: "مطبوع · لونين متباعدين (أحمر + أزرق) · 3 أوجه",
        priceShown: true,
        price: "1,250 ج.م",
      },
    ],
    [
      "printed legacy product has a 0 quantity price",
      product({ print_enabled: true }),
      on({ colors: 2, variant: "overlap", faces: 2 }),
      { print: "مطبوع · لونين متداخلين · وجهين", priceShown: true, price: "0.00 ج.م" },
    ],
    ["tiered plain", PRINTED, PRINT_RESET, { printShown: true, print: "سادة", priceShown: false }],
    ["legacy plain hides both", product({}), null, { printShown: false, priceShown: false }],
  ])("%s", (_l, p, print, want) => {
    // `toMatchObject` checks only the listed fields, so rows without `price` say nothing about it.
    // The quantity 500 matches the single tier, hence 1,250, even though it is under the printed
    // minimum: the review describes a choice and does not refuse it.
    expect(reviewPrint(p, print, 500)).toMatchObject(want);
  });

  it.each([
    ["simple on", product({ pricing_mode: "simple" }), on(), "requested"],
    ["simple off", product({ pricing_mode: "simple", print_enabled: true }), PRINT_RESET, "none"],
    ["print-enabled on", PRINTED, on(), "on"],
    ["print-enabled off", PRINTED, PRINT_RESET, "not_chosen"],
    ["no printing", product({}), null, "none"],
  ])("%s", (_l, p, print, want) => {
    // "requested" is for simple mode, where sales sets the print price later. "not_chosen" needs a
    // print-enabled product outside simple mode; a simple one with printing off gives "none" even
    // when enabled.
    expect(printState(p, print)).toBe(want);
  });
});
