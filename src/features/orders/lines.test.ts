/*
 * Checks the order texts and the line lookup without fetching anything: fixture records go through
 * functions such as `orderItemsOf`, `linesName` and `itemOptLine`, and the resulting Arabic
 * strings are compared exactly. The cases share one piece of state, the module-level `ITEM_CACHE`.
 * One case writes to it and leaves the entry there, so a case that expects an order without lines
 * needs an id that was never cached.
 */
import { describe, expect, it } from "vitest";
import { line, order } from "./fixture.ts";
import { followUpUrl } from "./followUp.ts";
import { ITEM_CACHE, itemInitial, itemsFor, orderItemsOf, orderLiveItems, sortItems } from "./items.ts";
import { arDate, deliveryLine, linesName, qtyTxt, statusLabel, timelineSteps } from "./labels.ts";
import { itemOptLine, itemPriceLine, rowBadge } from "./lineText.ts";

/**
 * Strips the invisible isolate marks U+2066 and U+2069, so expected texts can be typed without
 * them.
 */
const plain = (s: string) => s.replace(/[\u2066\u2069]/g, "");
const cards = line({ product_name: "كروت شخصية", position: 1 });
const bags = line({ product_name: "أكياس ورقية", position: 2 });
const cups = line({ product_name: "أكواب", position: 3 });

describe("naming an order by its lines", () => {
  // The name counts the lines after the first: three lines give `plural` a 2, which reads as the
  // Arabic dual, and two lines give it a 1. With no lines the fallback comes back unchanged.
  it.each([
    ["one line", [cards], "كروت شخصية"],
    ["two lines", [cards, bags], "كروت شخصية ومنتج تاني"],
    ["three lines", [cards, bags, cups], "كروت شخصية ومنتجين تانيين"],
    ["no lines: the order's own name", [], "سلة — 3 بنود"],
  ])("%s", (_n, lines, name) => {
    expect(linesName(lines, "سلة — 3 بنود")).toBe(name);
  });

  it("leaves a cancelled line out of the list row, but the detail still has it", () => {
    // A parsed line can be spread back in as a row because its fields keep the column names. Of
    // three lines one is cancelled, so the name counts one other product and the badge says 2,
    // while `orderItemsOf` still returns three.
    const o = order({}, [cards, line({ ...bags, cancelled_at: "2026-03-16T00:00:00Z" }), cups]);
    const live = orderLiveItems(o);
    expect(linesName(live, o.product)).toBe("كروت شخصية ومنتج تاني");
    expect(rowBadge(live)).toBe("×2");
    expect(orderItemsOf(o)).toHaveLength(3);
  });

  it("badges one line with its quantity and a lineless order with nothing", () => {
    // A single line shows its quantity, grouped by thousands. An unknown quantity and an empty
    // list both end as empty text, because `qtyTxt` turns null and undefined into "".
    expect(rowBadge([line({ qty: 1000 })])).toBe("×1,000");
    expect(rowBadge([line({ qty: null })])).toBe("");
    expect(rowBadge([])).toBe("");
  });

  it("puts the follow-up subject, id and shop number into the click-to-chat address", () => {
    // Splitting on "text=" is enough to isolate the message, since `encodeURIComponent` escapes
    // any equals sign inside it.
    const url = followUpUrl(order({ id: "ZF-1043" }, [cards, bags, cups]), "201000000000");
    expect(url.startsWith("https://wa.me/201000000000?text=")).toBe(true);
    expect(decodeURIComponent(url.split("text=")[1] ?? "")).toBe(
      "بخصوص طلب ZF-1043 — كروت شخصية ومنتجين تانيين",
    );
  });
});

describe("lines of an order", () => {
  it("sorts by position with a line without one last", () => {
    // A null position sorts as 9999, so the input 2, null, 1 comes out as 1, 2, null.
    const sorted = sortItems([
      line({ position: 2 }),
      line({ position: null, product_name: "x" }),
      line({ position: 1 }),
    ]);
    expect(sorted.map((i) => i.position)).toEqual([1, 2, null]);
  });

  it("falls back to cached lines, then to one line made from an old single-product order", () => {
    // This record has no lines of its own, so `itemsFor` looks its id up in the cache. It is asked
    // directly because `orderItemsOf` would add a made-up line on a cache miss and blur what is
    // tested.
    const cached = order({ id: "ZF-CACHED" });
    ITEM_CACHE.set("ZF-CACHED", [cards]);
    expect(itemsFor(cached)).toEqual([cards]);

    // With no own lines and nothing cached under this id, the order's columns become the one line.
    // `opt1` is copied to `size` too, and prices stay null because the order row has none per
    // line.
    const old = order({
      id: "ZF-OLD",
      product_name: "علب كرتون مطبوعة",
      product_id: "p1",
      qty: 500,
      qty_unit: "علبة",
      opt1_lab: "المقاس",
      opt1: "20×15×8",
      opt2_lab: "الخامة",
      opt2: "كرافت",
    });
    const [made, ...rest] = orderItemsOf(old);
    expect(rest).toEqual([]);
    expect(made).toMatchObject({
      product_id: "p1",
      size: "20×15×8",
      qty: 500,
      line_total: null,
      unit_price: null,
    });
    expect(made && plain(itemOptLine(made))).toBe("المقاس: 20×15×8 · الخامة: كرافت");
    // A made-up line needs a product name or a product id; with neither, the order has no lines at
    // all.
    expect(orderItemsOf(order({ id: "ZF-NONE", product_name: "" }))).toEqual([]);
  });

  // Each row overrides a bare line, so a part shows up only when its column is set. A custom size
  // replaces the normal one, a second option equal to the material is dropped, and a print without
  // a colour count gets the general word instead of a number.
  it.each([
    ["custom size wins over the size", { custom_size: "50×70", size: "A4" }, "مقاس مخصص 50×70"],
    ["size without a label", { size: "A5", opt1_lab: null }, "المقاس: A5"],
    [
      "a line stored with its material as the second option names it once",
      { material_name: "كرافت", opt2_lab: "الخامة", opt2: "كرافت" },
      "كرافت",
    ],
    ["a second option of its own", { opt2_lab: "الوجه", opt2: "وشين" }, "الوجه: وشين"],
    [
      "a second option beside the material",
      { material_name: "شفاف", opt2_lab: "الشكل", opt2: "دائري" },
      "شفاف · الشكل: دائري",
    ],
    ["one colour", { print_on: true, print_colors: 1 }, "الطباعة: لون واحد"],
    ["two colours", { print_on: true, print_colors: 2 }, "الطباعة: 2 ألوان"],
    ["printed, colours unknown", { print_on: true }, "الطباعة: مطبوع"],
    ["logo design on a product line", { design_service: "logo" }, "تصميم لوجو"],
    ["a design line does not repeat its service", { design_service: "logo", is_design: true }, ""],
    [
      "all parts in order",
      {
        size: "A4",
        opt1_lab: "المقاس",
        material_name: "كوشيه",
        print_on: true,
        print_colors: 1,
        design_service: "layout",
      },
      "المقاس: A4 · كوشيه · الطباعة: لون واحد · تصميم",
    ],
  ])("option line: %s", (_n, over, text) => {
    expect(plain(itemOptLine(line(over)))).toBe(text);
  });

  // A needed quote wins over a stored price: the 120 in the second row must not appear. A design
  // line is counted in designs, whatever its `qty_unit` says.
  it.each([
    ["unit price", { qty: 1000, qty_unit: "ليبل", unit_price: 0.35 }, "الكمية 1,000 ليبل · 0.35 ج.م للوحدة"],
    [
      "awaiting a quote",
      { qty: 2, qty_unit: "متر", unit_price: 120, quote_needed: true },
      "الكمية 2 متر · مستني تسعير",
    ],
    ["design line", { qty: 2, qty_unit: "قطعة", is_design: true }, "الكمية 2 تصميم"],
  ])("price line: %s", (_n, over, text) => {
    expect(
      itemPriceLine(line(over))
        .map((p) => p.text)
        .join(" · "),
    ).toBe(text);
  });

  it("draws an initial for a line without a picture", () => {
    expect(itemInitial({ product_name: "  كروت" })).toBe("ك");
    expect(itemInitial({ product_name: " " })).toBe("؟");
  });
});

describe("status texts", () => {
  it.each([
    ["sent", "قيد المراجعة"],
    ["done", "تم التسليم"],
    ["canceled", "ملغي"],
    ["on_hold", "on_hold"],
  ])("%s reads %s", (s, label) => expect(statusLabel(s)).toBe(label));

  it("marks the steps up to the status and puts an outside status on the first step", () => {
    // "progress" has index 2 of the five steps, so indexes 0 and 1 are done and 3 and 4 open.
    // "canceled" is not found, and its -1 is raised to 0.
    expect(timelineSteps("progress").map((s) => s.state)).toEqual([
      "done",
      "done",
      "current",
      "open",
      "open",
    ]);
    expect(timelineSteps("canceled").map((s) => s.state)).toEqual([
      "current",
      "open",
      "open",
      "open",
      "open",
    ]);
  });

  it("says when a done order arrived, falling back from delivery to update to creation", () => {
    // Expected texts are built with `arDate` itself, because the formatter has no fixed time zone
    // and the printed day follows the machine running the test.
    const created = Date.parse("2026-03-01T12:00:00Z");
    const delivered = Date.parse("2026-03-20T12:00:00Z");
    const done = order({
      status: "done",
      created_at: "2026-03-01T12:00:00Z",
      delivered_at: "2026-03-20T12:00:00Z",
    });
    expect(deliveryLine(done)).toEqual({ text: `تم التوصيل في ${arDate(delivered)}`, tone: "done" });
    // These spreads change a parsed record, so they use the record's `delivered` and `updated`,
    // not the column names given to `order`.
    expect(deliveryLine({ ...done, delivered: null, updated: null }).text).toBe(
      `تم التوصيل في ${arDate(created)}`,
    );
    // The status decides first: a canceled order says so even though it still has a delivery time.
    expect(deliveryLine({ ...done, status: "canceled" })).toEqual({ text: "الطلب ملغي", tone: "canceled" });
    expect(arDate(delivered)).toMatch(/مارس/);
    expect(arDate(Number.NaN)).toBe("");
  });

  // Only whole numbers are grouped, in threes from the right. 2.5 keeps its plain text, and NaN or
  // null gives nothing rather than 0.
  it.each([
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [2.5, "2.5"],
    [Number.NaN, ""],
    [null, ""],
  ])("quantity %s reads %s", (n, t) => expect(qtyTxt(n)).toBe(t));
});
