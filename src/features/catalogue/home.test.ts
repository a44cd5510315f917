/*
 * Follows a small catalogue through everything home derives from it: category order, search, the
 * view's title, count and body, and the rail and picker. The fixtures are plain rows put through
 * the record converters, then shelved, so the cases run on the same shapes home.ts takes. Most
 * view cases go through the view helper, which builds shelves, categories and search afresh on
 * each call. The counts asserted depend on the fixtures together, so adding a product or a family
 * shifts several cases.
 */
import { describe, expect, it } from "vitest";
import {
  catList,
  type HomeView,
  homeView,
  normalizeSelection,
  pickerEntries,
  pickerLabel,
  productSearch,
  railCards,
  railIndex,
} from "./home.ts";
import { toCategory, toGroup, toProduct } from "./records.ts";
import { SAMPLE } from "./sample.ts";
import { shelve } from "./shelves.ts";
import type { Product } from "./types.ts";

const ALL = "الكل";
/**
 * The name falls back to the id, for cases where only identity matters.
 */
const prod = (id: string, cat: string, group: string | null, name = id): Product =>
  toProduct({ id, name, cat, group_id: group });

// p-stray names a family of another category: it counts for "تغليف" but belongs in no section there.
const PRODUCTS = [
  prod("box1", "تغليف", "g-box", "علب كرتون"),
  prod("card1", " طباعة ", "g-cards", "كروت شخصية"),
  prod("bag1", "تغليف", "g-bags", "أكياس ورق 20×30"),
  prod("box2", "تغليف", "g-box", "علب هدايا"),
  prod("loose", "تغليف", null, "شريط لاصق"),
  prod("stray", "تغليف", "g-cards", "كروت معلقة"),
];
/**
 * g-bags (sort 2) stands before g-box (sort 1) on purpose of order: a view that kept the list's
 * own order would fail the cases below.
 */
const GROUPS = [
  toGroup({ id: "g-bags", cat: "تغليف", name: "أكياس وشنط", sort: 2 }),
  toGroup({ id: "g-box", cat: "تغليف", name: "علب وكراتين", sort: 1 }),
  toGroup({ id: "g-cards", cat: "طباعة", name: "كروت", sort: 1 }),
  toGroup({ id: "g-empty", cat: "طباعة", name: "فلايرات", sort: 2 }),
];
const CATS = ["تغليف", "طباعة"];

/**
 * Passes no category rows to catList, so categories come in the order the products first name
 * them.
 */
const view = (cat: string, group: string, q = "", products = PRODUCTS, groups = GROUPS): HomeView =>
  homeView(
    shelve(products),
    groups,
    catList(shelve(products), []),
    { cat, group },
    q,
    productSearch(products, groups),
  );

const ids = (ps: readonly Product[]) => ps.map((p) => p.id);

describe("catList", () => {
  it.each([
    ["without category rows: trimmed, in catalogue order, no repeats or blanks", [], ["تغليف", "طباعة"]],
    ["category rows give the order, unknown ones follow", ["دعاية", "طباعة", "تغليف"], ["طباعة", "تغليف"]],
    ["categories the rows lack follow in catalogue order", ["طباعة"], ["طباعة", "تغليف"]],
  ])("%s", (_label, rows, want) => {
    const cats = rows.map((id, i) => toCategory({ id, name: id, sort: i }));
    // The extra product's category trims to an empty string, which must not become a category. In
    // the second case "دعاية" has a row but no product, so it is dropped.
    expect(catList(shelve([...PRODUCTS, prod("blank", "  ", null)]), cats)).toEqual(want);
  });
});

describe("search", () => {
  it("matches name, category, family name, option values and material names, ignoring the selection", () => {
    const extra = [
      ...PRODUCTS,
      toProduct({ id: "roll", name: "رول", cat: "دعاية", opt1: ["كراتين صغيرة"] }),
      toProduct({ id: "mat", name: "ستاند", cat: "دعاية", product_materials: [{ name: "كرتون مقوى" }] }),
    ];
    const search = productSearch(extra, GROUPS);
    // near misses ("كراتين", "كرتون") follow the exact matches
    expect(ids(search("كروت")).slice(0, 2)).toEqual(["card1", "stray"]);
    // box1 and box2 match through their family's name, while roll matches only nearly, through its
    // option "كراتين صغيرة", and so comes last.
    expect(ids(search("وكراتين"))).toEqual(["box1", "box2", "roll"]);
    expect(ids(search("20×30"))).toEqual(["bag1"]);
    expect(ids(search("مقوى"))).toEqual(["mat"]);
    // The query ends in ه where the category is spelt with ة; both spellings must meet.
    expect(ids(search("دعايه"))).toEqual(["roll", "mat"]);
    // The selected family holds neither box, yet both are found: a non-blank query is answered
    // before the selection is looked at.
    const v = view("طباعة", "g-cards", "  علب ");
    expect(v.title).toBe("نتايج البحث");
    expect(v.count).toBe("منتجين");
    expect(v.body).toMatchObject({ kind: "cards" });
  });

  it("clearing the text returns to the chosen family", () => {
    // Three spaces trim to an empty query, so no search runs.
    expect(view("تغليف", "g-box", "   ").title).toBe("علب وكراتين");
  });

  it.each([
    ["no match", PRODUCTS, { kind: "message", text: "مفيش نتايج للبحث ده" }],
    ["empty catalogue", [], { kind: "empty-catalogue" }],
  ])("%s", (_label, products, body) => {
    // The query matches nothing in both cases; whether the catalogue itself is empty decides which
    // body appears.
    const v = view(ALL, "", "زززز", products);
    expect(v.count).toBe("0 منتجات");
    expect(v.body).toEqual(body);
  });
});

describe("home view", () => {
  it("shows family covers under all, every family drawn, sorted, with per-category counts", () => {
    const v = view(ALL, "");
    expect(v.title).toBe("كل المنتجات");
    // Packaging gives 2 + 1 family members plus loose and stray, which belong to none of its
    // families, so 5; card1 makes 6.
    expect(v.count).toBe("6 منتجات");
    // Narrows the body's union type for the lines below, and a wrong kind shows up as the error's
    // message.
    if (v.body.kind !== "folders") throw new Error(v.body.kind);
    expect(v.body.blocks.map((b) => [b.heading, b.families.map((f) => [f.group.id, f.count])])).toEqual([
      [
        { name: "تغليف", count: "قسمين" },
        [
          ["g-box", 2],
          ["g-bags", 1],
        ],
      ],
      [
        { name: "طباعة", count: "قسمين" },
        [
          ["g-cards", 1],
          ["g-empty", 0],
        ],
      ],
    ]);
  });

  it("under one category draws its covers without a category heading", () => {
    const v = view("طباعة", "");
    expect(v.title).toBe("طباعة");
    // stray names g-cards but lies on the other category's shelf, so only card1 counts.
    expect(v.count).toBe("منتج واحد");
    expect(v.body).toMatchObject({ kind: "folders", blocks: [{ cat: "طباعة", heading: null }] });
  });

  it("a chosen family shows its products of its own category only", () => {
    // Both categories are walked, but g-cards is listed only under its own, so stray is never
    // compared with it.
    const v = view(ALL, "g-cards");
    expect(v.title).toBe("كروت");
    expect(v.count).toBe("منتج واحد");
    if (v.body.kind !== "family") throw new Error(v.body.kind);
    expect(v.body.sections.map((s) => [s.group.id, s.count, ids(s.products)])).toEqual([
      ["g-cards", "منتج واحد", ["card1"]],
    ]);
  });

  it("a family without products says so", () => {
    const v = view("طباعة", "g-empty");
    // A total of zero is replaced by this text, not shown as a number.
    expect(v.count).toBe("الأقسام بتتجهز");
    expect(v.body).toEqual({ kind: "message", text: "مفيش منتجات في القسم ده دلوقتي." });
  });

  it("without families falls back to the product cards of the considered categories", () => {
    // With no families there are no folder blocks, which is what leads to the fallback body.
    const all = view(ALL, "", "", PRODUCTS, []);
    // once: the section heading names and counts the shelf, the grid holds only the cards
    expect([all.title, all.count, all.body]).toEqual([
      "كل المنتجات",
      "6 منتجات",
      { kind: "fallback", products: PRODUCTS },
    ]);
    // Every product except card1, stray included, since the shelf goes by category alone.
    const one = view("تغليف", "", "", PRODUCTS, []);
    expect([one.title, one.count, one.body.kind]).toEqual(["تغليف", "5 منتجات", "fallback"]);
  });

  it("with the built-in sample shows all eight products in the fallback section", () => {
    const v = homeView(
      shelve(SAMPLE),
      [],
      catList(shelve(SAMPLE), []),
      { cat: ALL, group: "" },
      "",
      productSearch(SAMPLE, []),
    );
    expect([v.count, v.body.kind]).toEqual(["8 منتجات", "fallback"]);
    if (v.body.kind === "fallback") expect(ids(v.body.products)).toEqual(ids(SAMPLE));
  });

  it("an empty catalogue shows the empty-catalogue card, also with families on record", () => {
    // No products means no categories, so even with GROUPS the loop over categories never runs and
    // no folder is drawn.
    for (const groups of [[], GROUPS]) {
      expect(view(ALL, "", "", [], groups)).toEqual({
        title: "كل المنتجات",
        count: "الأقسام بتتجهز",
        body: { kind: "empty-catalogue" },
      });
    }
  });
});

describe("selection, rail and picker", () => {
  // In turn: a category missing from CATS becomes all, an unknown family is cleared while its
  // category stays, and a valid pair is left as it is.
  it.each([
    [
      { cat: "دعاية", group: "" },
      { cat: ALL, group: "" },
    ],
    [
      { cat: "تغليف", group: "g-gone" },
      { cat: "تغليف", group: "" },
    ],
    [
      { cat: "تغليف", group: "g-box" },
      { cat: "تغليف", group: "g-box" },
    ],
  ])("normalizes %o", (sel, want) => {
    expect(normalizeSelection(sel, CATS, GROUPS)).toEqual(want);
  });

  it("rail counts a product under its trimmed category, whatever its family", () => {
    const cards = railCards(shelve(PRODUCTS), CATS, { cat: "تغليف", group: "" });
    expect(cards).toEqual([
      { cat: ALL, count: 6, on: false },
      { cat: "تغليف", count: 5, on: true },
      { cat: "طباعة", count: 1, on: false },
    ]);
    // A chosen family turns every rail card off, because a card is on only when no family is
    // selected.
    expect(railCards(shelve(PRODUCTS), CATS, { cat: "تغليف", group: "g-box" }).some((c) => c.on)).toBe(false);
    // The card for all takes place 0, so "طباعة", at 1 in CATS, is at 2 on the rail.
    expect(railIndex(CATS, { cat: "طباعة", group: "" })).toBe(2);
    expect(railIndex(CATS, { cat: ALL, group: "" })).toBe(0);
  });

  it("picker lists all, each category, then its families with their product counts", () => {
    // g-cards counts 2 here, card1 and stray, though the family view shows 1: the picker takes the
    // count per family id, whatever the product's category. The category's own entry stays off,
    // since an entry must match both category and family.
    const entries = pickerEntries(shelve(PRODUCTS), CATS, GROUPS, { cat: "طباعة", group: "g-cards" });
    expect(entries.map((e) => [e.label, e.count, e.group !== null, e.on])).toEqual([
      ["كل التصنيفات", 6, false, false],
      ["تغليف", 5, false, false],
      ["علب وكراتين", 2, true, false],
      ["أكياس وشنط", 1, true, false],
      ["طباعة", 1, false, false],
      ["كروت", 2, true, true],
      ["فلايرات", 0, true, false],
    ]);
    // A chosen family's name wins over its category's.
    expect(pickerLabel(GROUPS, { cat: "طباعة", group: "g-cards" })).toBe("كروت");
    expect(pickerLabel(GROUPS, { cat: ALL, group: "" })).toBe("كل التصنيفات");
    expect(pickerLabel(GROUPS, { cat: "تغليف", group: "" })).toBe("تغليف");
  });
});
