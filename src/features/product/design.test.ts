/*
 * Checks the design service of a cart line from choice to order message. The quantity and the
 * product's maximum give a cap, the cap limits picking and stepping, and the resulting service and
 * count drive the fee, the group on screen, the review rows and the message lines. The functions
 * under test return new values and leave their input alone, so the fixtures can be shared.
 */
import { describe, expect, it } from "vitest";
import {
  DESIGN_RESET,
  designBlock,
  designCap,
  designFee,
  designOrderLines,
  designReview,
  desStep,
  insertDesignLines,
  pickDesign,
} from "./design.ts";
import { product } from "./fixture.ts";

/**
 * Both services are priced and extras cost money, so every chip, fee and extra line can appear.
 * Tests that need free extras, no fees or a low maximum build their own product.
 */
const cards = product({
  id: "cards",
  design_fee_layout: 150,
  design_fee_logo: 400,
  design_extra_price: 50,
  designs_max: 5,
});

const ONE_ONLY = "الطلب ده فيه تصميم واحد بس — مش ممكن أكتر من كده";

describe("design cap, steps and fee", () => {
  it("caps at the quantity: three designs for three pieces cost 250, a fourth is refused with 3", () => {
    // The quantity of 3 is below the maximum of 5, so it sets the cap.
    const cap = designCap(cards, 3);
    expect(cap).toBe(3);
    // Picking a service keeps the count of 1 from the reset, so two steps reach 3.
    let d = pickDesign(DESIGN_RESET, "layout", cap);
    d = desStep(d, 1, cap).design;
    d = desStep(d, 1, cap).design;
    expect(d).toEqual({ svc: "layout", count: 3 });
    // The first design pays the service fee and each further one the extra price: 150 + 2 × 50 =
    // 250.
    expect(designFee(cards, d)).toBe(250);
    // The refused step still returns a usable choice, held at the cap, so a caller can store it
    // without checking the toast first.
    expect(desStep(d, 1, cap)).toEqual({ design: d, toast: "الطلب ده فيه 3 تصميم كحد أقصى" });
  });

  it("allows one design for one piece and says so", () => {
    const cap = designCap(cards, 1);
    expect(cap).toBe(1);
    // A cap of 1 has its own wording instead of the numbered message.
    expect(desStep({ svc: "layout", count: 1 }, 1, cap)).toEqual({
      design: { svc: "layout", count: 1 },
      toast: ONE_ONLY,
    });
  });

  // The quantity is floored and the smaller of it and the maximum wins, but the result never drops
  // below 1: 0.5 floors to 0 and is raised to 1, while 2.5 gives 2.
  it.each([
    { why: "the shop's maximum under the quantity", max: 5, qty: 1000, cap: 5 },
    { why: "no quantity yet counts as one piece", max: 5, qty: 0, cap: 1 },
    { why: "a maximum below one still allows one", max: 0, qty: 10, cap: 1 },
    { why: "half a metre still takes one design", max: 5, qty: 0.5, cap: 1 },
    { why: "designs are whole: 2.5 metres take 2", max: 5, qty: 2.5, cap: 2 },
  ])("cap: $why", ({ max, qty, cap }) => {
    expect(designCap(product({ designs_max: max }), qty)).toBe(cap);
  });

  it("never steps below one design", () => {
    // The lower limit is silent: 1 − 1 is raised back to 1 and no toast is given, unlike a step
    // past the cap.
    expect(desStep({ svc: "logo", count: 1 }, -1, 5)).toEqual({
      design: { svc: "logo", count: 1 },
      toast: null,
    });
  });

  // The own design is free whatever its count. Two logos cost 400 + 1 × 50 = 450.
  it.each([
    { svc: "ready" as const, count: 3, fee: 0 },
    { svc: "layout" as const, count: 1, fee: 150 },
    { svc: "logo" as const, count: 2, fee: 450 },
  ])("$svc with $count designs costs $fee", ({ svc, count, fee }) => {
    expect(designFee(cards, { svc, count })).toBe(fee);
  });

  it("charges nothing without a product on screen", () => {
    // An empty id stands for no product, so the layout fee set here must not be charged.
    expect(designFee(product({ id: "", design_fee_layout: 150 }), { svc: "layout", count: 1 })).toBe(0);
    expect(designFee(null, { svc: "layout", count: 1 })).toBe(0);
  });

  it("keeps the count when switching service, lowered to the cap; the own design is one", () => {
    expect(pickDesign({ svc: "layout", count: 4 }, "logo", 5)).toEqual({ svc: "logo", count: 4 });
    // The cap is applied at the switch itself: 4 comes down to 2.
    expect(pickDesign({ svc: "layout", count: 4 }, "logo", 2)).toEqual({ svc: "logo", count: 2 });
    expect(pickDesign({ svc: "layout", count: 4 }, "ready", 5)).toEqual({ svc: "ready", count: 1 });
  });
});

describe("design group", () => {
  it("offers the services with fees, and a counter that dims + at the cap", () => {
    // The last argument is the ordered quantity, not the cap; designBlock works out min(5, 3) = 3
    // itself and compares the count of 3 with it.
    expect(designBlock(cards, { svc: "layout", count: 3 }, 3)).toEqual({
      chips: [
        { svc: "ready", label: "معايا التصميم", selected: false },
        { svc: "layout", label: "تصميم — يبدأ من 150 ج.م", selected: true },
        { svc: "logo", label: "تصميم لوجو — يبدأ من 400 ج.م", selected: false },
      ],
      note: true,
      counter: { count: 3, sub: "كل تصميم إضافي +50.00 ج.م", atCap: true },
    });
    expect(designBlock(cards, { svc: "layout", count: 2 }, 3)?.counter?.atCap).toBe(false);
  });

  it("shows no note and no counter for the customer's own design", () => {
    // The counter belongs to a paid service, so it stays away although the maximum is 5.
    expect(designBlock(cards, DESIGN_RESET, 3)).toMatchObject({ note: false, counter: null });
  });

  it("names the maximum, written as money texts are, when further designs cost nothing", () => {
    const free = product({ id: "f", design_fee_logo: 200, designs_max: 4 });
    // With no extra price to quote, the line under the counter names the product's maximum of 4
    // instead.
    expect(designBlock(free, { svc: "logo", count: 1 }, 10)?.counter?.sub).toBe("لحد 4 تصميم");
  });

  it("has no counter when one design is the most", () => {
    const one = product({ id: "o", design_fee_layout: 100, designs_max: 1 });
    expect(designBlock(one, { svc: "layout", count: 1 }, 10)?.counter).toBeNull();
  });

  it("shows only the own-design chip without fees, and nothing when there is nothing to choose", () => {
    const noFees = product({ id: "n", designs_max: 3 });
    // A maximum above one is enough to draw the group even when neither service has a fee.
    expect(designBlock(noFees, DESIGN_RESET, 10)?.chips.map((c) => c.label)).toEqual(["معايا التصميم"]);
    // No fees and a maximum of one together leave nothing to choose.
    expect(designBlock(product({ id: "n", designs_max: 1 }), DESIGN_RESET, 10)).toBeNull();
    expect(designBlock(null, DESIGN_RESET, 10)).toBeNull();
  });
});

describe("design review rows", () => {
  // The count text is filled in for a single design too; only `countShown` tells whether its row
  // is drawn, and that needs more than one.
  it.each([
    { d: DESIGN_RESET, want: { desShown: false, des: "", countShown: false, count: "" } },
    {
      d: { svc: "logo" as const, count: 1 },
      want: { desShown: true, des: "تصميم لوجو — يبدأ من 400 ج.م", countShown: false, count: "1 تصميم" },
    },
    {
      d: { svc: "layout" as const, count: 3 },
      want: { desShown: true, des: "تصميم — يبدأ من 150 ج.م", countShown: true, count: "3 تصميم" },
    },
  ])("$d.svc × $d.count", ({ d, want }) => {
    expect(designReview(cards, d)).toEqual(want);
  });
});

describe("design lines in the order message", () => {
  // Built once and shared by the next two tests, which works because insertDesignLines only reads
  // it.
  const add = designOrderLines(cards, { svc: "layout", count: 3 });

  it("puts the fee and count before the first quantity line and a line before every total", () => {
    expect(add).not.toBeNull();
    // The assertion above has already failed on null; this return only narrows the type.
    if (!add) return;
    // The repeated quantity line shows that only the first one triggers an insertion. The last
    // line has no colon because totals are matched by their opening words alone.
    const lines = ["المنتج: كروت", "الكمية: 3", "الكمية: 3", "", "الإجمالي المبدئي: 10", "الإجمالي المبدئي"];
    // Extras are listed as their own sum, (3 − 1) × 50 = 100, while the line before each total
    // carries only the starting fee of 150.
    expect(insertDesignLines(lines, add)).toEqual([
      "المنتج: كروت",
      "التصميم: تصميم — يبدأ من 150 ج.م",
      "عدد التصميمات: 3",
      "تصميمات إضافية: 100 ج.م",
      "الكمية: 3",
      "الكمية: 3",
      "",
      "التصميم (يبدأ من): تصميم — 150 ج.م",
      "الإجمالي المبدئي: 10",
      "التصميم (يبدأ من): تصميم — 150 ج.م",
      "الإجمالي المبدئي",
    ]);
  });

  it("gives a text without a quantity line only the total insertion", () => {
    if (!add) return;
    expect(insertDesignLines(["المنتج: كروت", "الإجمالي المبدئي: 10"], add)).toEqual([
      "المنتج: كروت",
      "التصميم (يبدأ من): تصميم — 150 ج.م",
      "الإجمالي المبدئي: 10",
    ]);
  });

  it("writes one design without count lines, and no extra line when extras are free", () => {
    // One design needs neither a count nor an extras line, so the service line stands alone.
    expect(designOrderLines(cards, { svc: "logo", count: 1 })?.beforeQty).toEqual([
      "التصميم: تصميم لوجو — يبدأ من 400 ج.م",
    ]);
    // With free extras the count of 2 is still written, but an extras line would only say zero.
    const free = product({ id: "f", design_fee_logo: 200, designs_max: 4 });
    expect(designOrderLines(free, { svc: "logo", count: 2 })?.beforeQty).toEqual([
      "التصميم: تصميم لوجو — يبدأ من 200 ج.م",
      "عدد التصميمات: 2",
    ]);
    // The own design gives null rather than empty lists, so callers must check before inserting.
    expect(designOrderLines(cards, DESIGN_RESET)).toBeNull();
  });
});
