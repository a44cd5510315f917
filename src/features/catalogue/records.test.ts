/*
 * Checks how loose backend rows become the records the catalogue works with. Rows with missing,
 * textual or wrongly typed columns go in, and complete records with defaults come out. The column
 * form of the cards is checked against the row form: `tableRows` turns columns into rows,
 * `toProduct` converts those, and `toProducts` must give the same result directly. The last group
 * pins the built-in sample, which other tests rely on too.
 */
import { describe, expect, it } from "vitest";
import { tableRows } from "./columns.ts";
import { toCategory, toGroup, toProduct, toProducts } from "./records.ts";
import { SAMPLE } from "./sample.ts";
import type { Product } from "./types.ts";

/**
 * The least a useful row carries; the missing unit caption is made from `qty_unit`.
 */
const BARE = toProduct({ id: "x", name: "n", cat: "c", base: 1, per: 1, qty_unit: "كيس" });

describe("toProduct", () => {
  it("gives every missing column its default, so later code never meets an absent list", () => {
    // Compared as a whole record, so a field added to `Product` has to be given its default here
    // as well. Absent limits such as `minQty` and `printMin` are null rather than 0, while
    // `designsMax` falls back to 1.
    expect(BARE).toEqual<Product>({
      id: "x",
      name: "n",
      cat: "c",
      icon: "box",
      base: 1,
      per: 1,
      qtyUnit: "كيس",
      unit: "ج.م / كيس",
      minQty: null,
      step: null,
      unitKind: "piece",
      opt1Lab: "",
      opt1: [],
      opt2Lab: "",
      opt2: [],
      hot: false,
      description: "",
      pricingMode: "legacy",
      tiers: [],
      qtyDiscounts: {},
      isDesign: false,
      materials: [],
      materialNames: [],
      priceUnit: "piece",
      printEnabled: false,
      printRequired: false,
      printMin: null,
      printGrid: {},
      overlapEnabled: false,
      overlapMin: null,
      overlapGrid: {},
      designFeeLayout: 0,
      designFeeLogo: 0,
      designExtra: 0,
      designsMax: 1,
      images: [],
      parentId: null,
      materialLabel: "",
      groupId: null,
      youtubeUrl: "",
      videoCaption: "",
    });
  });

  it("keeps stored values and converts numeric text", () => {
    // Mixes numbers, numeric text and stray entries on purpose: the id is a number, `opt1` holds a
    // null, `tiers` a string and `images` a bare 5.
    const p = toProduct({
      id: 7,
      name: "شنط",
      cat: "تغليف",
      icon: "bag",
      base: "4.25",
      per: "100",
      qty_unit: "شنطة",
      unit: "ج.م / 100 شنطة",
      min_qty: "250",
      step: 0,
      unit_kind: "area",
      opt1_lab: "المقاس",
      opt1: ["صغير", null, "كبير"],
      hot: true,
      pricing_mode: "fixed",
      tiers: [{ q: 500, t: 1250 }, "junk"],
      qty_discounts: { "1000": 5 },
      is_design: true,
      price_unit: "lot",
      print_enabled: true,
      print_required: true,
      print_min: 1000,
      print_grid: { "1c1f": 300, "2c2f": null },
      overlap_enabled: true,
      overlap_min: "2000",
      print_overlap_grid: { "1f": 700 },
      design_fee_layout: "150",
      design_fee_logo: 300,
      design_extra_price: 50,
      designs_max: 3,
      images: ["a.jpg", { path: "b.jpg" }, { url: "https://x/c.jpg" }, 5],
      parent_id: "p1",
      material_label: "كرافت",
      group_id: "g-bags",
      youtube_url: "https://youtu.be/abc",
      video_caption: "فيديو",
    });
    // Entries of the wrong kind are dropped from the lists, but the null under "2c2f" stays, since
    // a grid keeps its keys as they came. A step of 0 also stays 0 and does not turn into the null
    // that means none was given.
    expect(p).toMatchObject({
      id: "7",
      base: 4.25,
      per: 100,
      unit: "ج.م / 100 شنطة",
      minQty: 250,
      step: 0,
      unitKind: "area",
      opt1: ["صغير", "كبير"],
      hot: true,
      pricingMode: "fixed",
      tiers: [{ q: 500, t: 1250 }],
      printMin: 1000,
      printGrid: { "1c1f": 300, "2c2f": null },
      overlapMin: 2000,
      overlapGrid: { "1f": 700 },
      designFeeLayout: 150,
      designsMax: 3,
      images: ["a.jpg", { path: "b.jpg" }, { url: "https://x/c.jpg" }],
      parentId: "p1",
      groupId: "g-bags",
    });
  });

  // One bad or borderline column per row, with the field it affects and the value expected.
  // "toString" exists on any plain object, so an icon lookup that ignored ownership would accept
  // it. An empty `min_qty` needs care because `Number("")` is 0, which would be mistaken for a
  // stored 0. The shape of `tiers` depends on the pricing mode: a record is kept for "scaled" and
  // becomes an empty list for "fixed".
  it.each([
    ["unknown icon", { icon: "rocket" }, "icon", "box"],
    ["icon key from the prototype chain", { icon: "toString" }, "icon", "box"],
    ["empty unit", { unit: "", qty_unit: "كيس" }, "unit", "ج.م / كيس"],
    ["zero per would divide by zero", { per: 0 }, "per", 1],
    ["non-numeric base", { base: "abc" }, "base", 0],
    ["empty min_qty is none, not 0", { min_qty: "" }, "minQty", null],
    ["zero min_qty stays 0", { min_qty: 0 }, "minQty", 0],
    ["a record where a list belongs", { opt1: { a: 1 }, tiers: { qtys: [1] } }, "opt1", []],
    ["a list where a record belongs", { print_grid: [1, 2] }, "printGrid", {}],
    [
      "scaled tiers are a record and stay one",
      { pricing_mode: "scaled", tiers: { qtys: [500, 1000], unit: 2.5 } },
      "tiers",
      { qtys: [500, 1000], unit: 2.5 },
    ],
    [
      "a tier record on a product that is not scaled",
      { pricing_mode: "fixed", tiers: { qtys: [1] } },
      "tiers",
      [],
    ],
    ["empty designs_max", { designs_max: null }, "designsMax", 1],
    ["empty parent", { parent_id: "" }, "parentId", null],
  ] as const)("%s", (_label, row, field, want) => {
    // The `as const` on the table keeps `field` a literal key of `Product`, which this index needs
    // to type-check.
    expect(toProduct({ id: "x", ...row })[field]).toEqual(want);
  });

  // Only an explicit false switches a material off; m1 has a null there and stays. Its missing
  // sort counts as 0, which puts it after m0 at -1 and before m2 at 1.
  it("keeps materials that are not switched off, by ascending sort with missing sort as 0", () => {
    const p = toProduct({
      id: "x",
      product_materials: [
        { id: "m3", name: "c", sort: 2 },
        { id: "off", name: "x", sort: 0, active: false },
        { id: "m1", name: "a", active: null },
        { id: "m2", name: "b", sort: 1, active: true },
        { id: "m0", name: "z", sort: -1 },
      ],
    });
    expect(p.materials.map((m) => m.id)).toEqual(["m0", "m1", "m2", "m3"]);
    // The names follow the sorted materials, not the order of the rows, and the one switched off
    // is absent here too.
    expect(p.materialNames).toEqual(["z", "a", "b", "c"]);
  });

  // This is what sets a card apart from a whole record: names to show, but no materials to price
  // with. The null name is dropped.
  it("a card of the home answer names its materials without carrying them", () => {
    const card = toProduct({ id: "x", material_names: ["كرافت", null, "دوبلكس"] });
    expect([card.materials, card.materialNames]).toEqual([[], ["كرافت", "دوبلكس"]]);
  });

  it("converts a material with its defaults", () => {
    const [bare, full] = toProduct({
      id: "x",
      product_materials: [
        { id: "a", name: "دوبلكس" },
        {
          id: "b",
          name: "كرافت",
          specs: "350 جرام",
          prices: { "500": 1 },
          images: ["m.jpg"],
          price_basis: "total",
          min_qty: "100",
          qty_step: 50,
          print_on: true,
          print_min: 500,
          print_price: 0,
          sort: 1,
        },
      ],
    }).materials;
    // Missing quantities are 0 on a material, unlike the null used for a product's `minQty`. A
    // missing print price is null, so that it can be told from a price of 0.
    expect(bare).toEqual({
      id: "a",
      name: "دوبلكس",
      specs: "",
      prices: {},
      images: [],
      priceBasis: "unit",
      minQty: 0,
      qtyStep: 0,
      printOn: false,
      printMin: 0,
      printPrice: null,
    });
    // The given print price of 0 survives, which a plain truthiness test would have turned into
    // null.
    expect(full).toMatchObject({
      priceBasis: "total",
      minQty: 100,
      qtyStep: 50,
      printOn: true,
      printPrice: 0,
    });
  });
});

describe("toProducts", () => {
  // Every column a card may carry, coded and plain, with nulls, repeats, a zero divisor, a unit left
  // to its default and one given, material names that are none, and photos as paths and records.
  const CARDS = {
    id: ["p1", "p2", "p3"],
    name: ["علب", "أكياس", 7],
    base: [5, "6.5", null],
    images: [["/a.webp"], null, [{ path: "b.webp" }, 3]],
    per: [null, 0, "100"],
    hot: [true, null, "true"],
    group_id: [null, "g1", "g1"],
    parent_id: [null, null, "p1"],
    print_enabled: [null, true, null],
    print_min: [null, 50, null],
    cat: { values: [null, "تغليف", "طباعة"], at: [1, 1, 2] },
    icon: { values: ["bag", "nope"], at: [0, 1, 0] },
    qty_unit: { values: [null, "كيس"], at: [1, 0, 1] },
    unit: { values: [null, "ج.م / 100 كيس"], at: [0, 0, 1] },
    opt1: { values: [null, ["صغير", "", "كبير"]], at: [1, 0, 1] },
    opt2: { values: [["أبيض"]], at: [0, 0, 0] },
    material_names: { values: [null, ["كرافت", "دوبلكس"]], at: [1, 0, 0] },
  };

  it("makes of columns the records toProduct makes of their rows", () => {
    const rows = tableRows(CARDS) ?? [];
    // Without this count, two empty lists would satisfy the comparison below.
    expect(rows).toHaveLength(3);
    // `toProduct` on the rebuilt rows is the reference, so a change to a default there must show
    // up in the column reader too, or this fails.
    expect(toProducts(CARDS)).toEqual(rows.map(toProduct));
    // texts, numbers and flags as they usually come, which are read as they are, and columns of nulls
    const plain = {
      id: ["a", "b"],
      name: ["علب", ""],
      base: [5, 0.5],
      hot: [true, false],
      per: [null, null],
      parent_id: [null, null],
      images: [null, null],
    };
    expect(toProducts(plain)).toEqual(tableRows(plain)?.map(toProduct));
  });

  it("reads a column cards do not carry through the rows, and a list of rows as it is", () => {
    // Neither `description` nor `min_qty` is among the columns in `CARDS`. The coded `min_qty`
    // gives 100 to each of the three rows.
    const wider = { ...CARDS, description: ["أ", null, "ج"], min_qty: { values: [100], at: [0, 0, 0] } };
    expect(toProducts(wider)).toEqual(tableRows(wider)?.map(toProduct));
    expect(toProducts([{ id: "p1", qty_unit: "كيس" }])).toEqual([toProduct({ id: "p1", qty_unit: "كيس" })]);
  });

  // Both rows point at the same coded "x", yet the records must be separate objects, or a change
  // to one card would show up in the other.
  it("gives every card a record of its own", () => {
    const [a, b] = toProducts({ id: ["a", "b"], cat: { values: ["x"], at: [0, 0] } }) ?? [];
    expect(a).not.toBe(b);
    expect([a?.id, b?.id, a?.cat, b?.cat]).toEqual(["a", "b", "x", "x"]);
  });

  // Each table breaks one rule: columns must be equally long, and a place must be a number from 0
  // up to the last value. The text "0" needs its own check, because JavaScript would index the
  // list with it just as well as with 0.
  it.each([
    ["no answer", null],
    ["columns of different lengths", { id: ["a", "b"], name: ["a"] }],
    ["a place past the values", { id: ["a"], cat: { values: ["x"], at: [1] } }],
    ["a negative place", { id: ["a"], cat: { values: ["x"], at: [-1] } }],
    ["a place that is text", { id: ["a"], cat: { values: ["x"], at: ["0"] } }],
  ])("cannot read %s", (_, v) => {
    // Null means the answer could not be read, which callers can tell apart from an empty list of
    // products.
    expect(toProducts(v)).toBeNull();
  });
});

describe("category and family rows", () => {
  it("read sort as a number (missing 0) and image_url as the image", () => {
    expect(toCategory({ id: "طباعة", name: "طباعة", sort: null, image_url: null })).toEqual({
      id: "طباعة",
      name: "طباعة",
      sort: 0,
      image: "",
    });
    // The image stays as stored; turning it into an address is left to `familyCover`.
    expect(toGroup({ id: "g", cat: "تغليف", name: "علب", sort: "2", image_url: "g.jpg" })).toEqual({
      id: "g",
      cat: "تغليف",
      name: "علب",
      sort: 2,
      image: "g.jpg",
    });
  });
});

describe("built-in sample", () => {
  it("holds the eight products with their exact price captions", () => {
    // Written out in full, counts included, so a change to how captions are made shows up here.
    // The order of the sample is fixed by this comparison as well.
    expect(SAMPLE.map((p) => [p.id, p.unit])).toEqual([
      ["p1", "ج.م / علبة"],
      ["p2", "ج.م / كيس"],
      ["p3", "ج.م / 100 كارت"],
      ["p4", "ج.م / 250 نسخة"],
      ["p5", "ج.م / قطعة"],
      ["p6", "ج.م / 250 استيكر"],
      ["p7", "ج.م / كوب"],
      ["p8", "ج.م / علبة"],
    ]);
  });

  it("carries the listed figures and reads every other field as its default", () => {
    const p3 = SAMPLE.find((p) => p.id === "p3");
    // Mixes figures given for p3 with fields that fall back to defaults, such as the "legacy"
    // pricing mode, the empty materials and the null family.
    expect(p3).toMatchObject({
      name: "كروت شخصية",
      cat: "طباعة",
      icon: "card",
      base: 350,
      per: 100,
      minQty: 100,
      step: 100,
      opt2Lab: "الوجه",
      opt2: ["وجه واحد", "وشين"],
      hot: true,
      pricingMode: "legacy",
      materials: [],
      groupId: null,
    });
    // Filtering keeps the sample's order, so this pins both which products are marked hot and the
    // sequence they come in.
    expect(SAMPLE.filter((p) => p.hot).map((p) => p.id)).toEqual(["p1", "p2", "p3", "p5"]);
  });
});
