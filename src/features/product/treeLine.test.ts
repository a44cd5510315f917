/*
 * Feeds variants of one box tree to `treeRefusal` and `treeLine`: the first must name the reason a
 * choice is refused, the second must build the cart line or give null for the same kind of choice.
 * The fixture starts at 300 pieces of the type `plain` at 3 each, so most expected figures follow
 * from 900. Cases override the fixture by spreading it into a new object, which keeps them
 * independent of one another. One case also runs the built line through the cart's `totals`, since
 * add-on money is counted there and not in the line.
 */
import { describe, expect, it } from "vitest";
import { totals } from "../cart/totals.ts";
import { PIZZA_TREE, product } from "./fixture.ts";
import { PICK_TREE_MSG, QTY_NOT_ALLOWED_MSG, treeLine, treeRefusal } from "./treeLine.ts";

const box = product({
  id: "pizza",
  name: "علب بيتزا",
  qty_unit: "علبة",
  print_required: true,
  product_materials: [{ id: "m-white", name: "كرتون أبيض", images: [] }],
});

const tree = PIZZA_TREE;

describe("refusing a tree line", () => {
  // The missing-choice check comes before the price check. A type whose `msId` differs from the
  // chosen material-size counts as not chosen, so it gets the "pick" message. `full` belongs to
  // the choice but opens from 1000, so at 300 only its price is missing and the quantity message
  // is returned.
  it.each([
    ["no material-size", { msId: null }, PICK_TREE_MSG],
    ["no type", { typeId: null }, PICK_TREE_MSG],
    [
      "a type of another material-size",
      { types: [{ id: "plain", msId: "other", name: "سادة" }] },
      PICK_TREE_MSG,
    ],
    ["a blocked type", { typeId: "full" }, QTY_NOT_ALLOWED_MSG],
    ["an open type", {}, null],
  ])("%s", (_, over, want) => {
    expect(treeRefusal({ ...tree, ...over })).toBe(want);
  });
});

describe("the tree's cart line", () => {
  it("snapshots size, material, type and window; add-ons stay out of the goods", () => {
    // The goods are 3 × 300 = 900. The ticked `seal` costs 0.5 × 300 = 150, which shows only as
    // the `amount` of its `addons` entry, while `goods` and `line_total` both stay 900.
    const line = treeLine({ tree, p: box, root: box, ticked: new Set(["seal"]), files: [], lid: "L1x" });
    expect(line).toMatchObject({
      lid: "L1x",
      pid: "pizza",
      name: "علب بيتزا",
      qty_unit: "علبة",
      is_design: false,
      size: "25 سم",
      size_lab: "المقاس",
      opt2: null,
      material_id: "m-white",
      material_name: "كرتون أبيض",
      unit_price: 3,
      disc_pct: 0,
      qty: 300,
      print_state: "none",
      print_on: false,
      print_price: 0,
      print_required: true,
      design_svc: null,
      design_count: 0,
      design_fee: 0,
      custom_size: null,
      quote_needed: false,
      files: [],
      notes: "",
      goods: 900,
      line_total: 900,
      type_id: "plain",
      type_name: "سادة",
      type_price: 3,
      window_min: 100,
      window_max: 499,
      addons: [{ addon_id: "seal", name: "ستيكر غلق", price: 0.5, basis: "unit", qty: 300, amount: 150 }],
    });
  });

  it("still counts the add-on in the cart total", () => {
    const line = treeLine({
      tree,
      p: box,
      root: box,
      ticked: new Set(["seal", "plate"]),
      files: [],
      lid: "L1",
    });
    // 900 goods + 150 for `seal` + 250 for `plate`, which is charged once per order, make 1300. A
    // null line would fail the match here instead of reaching `totals`.
    expect(line && totals([line])).toMatchObject({ goods: 900, total: 1300 });
  });

  it("takes the open-ended window's bounds and the family root's name", () => {
    const block = { ...box, name: "" };
    const root = { ...box, id: "root", name: "علب" };
    // At 500 the quantity leaves the 100 to 499 window at 3 and enters the one at 2.5 that has no
    // upper bound, stored as a null `window_max`. The product's name is empty text, so `||` falls
    // through to the root's name.
    const line = treeLine({
      tree: { ...tree, qty: 500 },
      p: block,
      root,
      ticked: new Set(),
      files: [],
      lid: "L2",
    });
    expect(line).toMatchObject({
      name: "علب",
      unit_price: 2.5,
      window_min: 500,
      window_max: null,
      addons: [],
    });
  });

  it("names no material when the product has no record for it", () => {
    const bare = { ...box, materials: [] };
    // If no line were built, `?.` would give undefined and `toBeNull` would fail, so this also
    // proves that a missing material record does not stop the line.
    expect(
      treeLine({ tree, p: bare, root: null, ticked: new Set(), files: [], lid: "L3" })?.material_name,
    ).toBeNull();
  });

  it("carries the design files picked on the screen, without a path until they are sent", () => {
    const files = [
      { name: "وش.pdf", size: 10 },
      { name: "ضهر.pdf", size: 20 },
    ];
    // The single `file_*` fields repeat the first picked file, while `files` keeps both in the
    // order they were picked.
    expect(treeLine({ tree, p: box, root: null, ticked: new Set(), files, lid: "L4" })).toMatchObject({
      files: [
        { name: "وش.pdf", size: 10, path: null },
        { name: "ضهر.pdf", size: 20, path: null },
      ],
      file_mode: "upload",
      file_name: "وش.pdf",
      file_size: 10,
      file_path: null,
    });
  });

  it("judges a read file at the tree's size: a single length names none, two sides do", () => {
    // The tree's size text decides whether a resolution can be worked out. "10×10 سم" is 100 mm a
    // side, about 3.94 inches, and 1181 pixels over that come to 300 DPI; "25 سم" gives one side
    // only.
    const files = [{ name: "logo.png", size: 1, facts: { format: "png" as const, w: 1181, h: 1181 } }];
    const at = (size: string) =>
      treeLine({ tree: { ...tree, size }, p: box, root: null, ticked: new Set(), files, lid: "L5" })?.files[0]
        ?.check;
    expect(at("25 سم")?.lines.at(-1)).toBe("مفيش مقاس محدد للمنتج، فمش بقدر أحسب الدقة (DPI) عليه.");
    expect(at("10×10 سم")?.brief).toBe("PNG · 1181×1181 بكسل · 300 DPI على مقاس 100×100 مم");
  });

  it("builds nothing for a choice that would be refused", () => {
    expect(
      treeLine({
        tree: { ...tree, typeId: "full" },
        p: box,
        root: null,
        ticked: new Set(),
        files: [],
        lid: "L",
      }),
    ).toBeNull();
  });
});
