/*
 * Runs the price tree on the mounted product screen, from loading its records to adding a line to
 * the cart. `openTree` opens a product and loads its tree through a client whose fetch is answered
 * from fixture rows; the tests then press chips, steppers and add-ons and compare the head price,
 * the estimate, the cart and the history. The cart and the navigation stack are shared module
 * state, so tests empty or rewrite them before relying on them. The clock is faked and moves only
 * by hand, because the add button treats presses close together as one.
 */
import { wireApp } from "../../app/wiring.ts";
// @vitest-environment happy-dom

import { act, fireEvent } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memStore } from "../../backend/memStore.ts";
import { createSB, type FetchLike } from "../../backend/sb.ts";
import { currentScreen } from "../../core/currentScreen.ts";
import { navStack } from "../../core/nav.ts";
import { cart } from "../cart/cart.ts";
import { cartLine } from "../cart/fixture.ts";
import { CART_FULL_MSG } from "../cart/full.ts";
import { forgetRecords } from "../catalogue/productRecord.ts";
import type { Product, Row } from "../catalogue/types.ts";
import { draft } from "./draft.ts";
import { mountProduct, type ProductHarness, plain, product } from "./harness.tsx";

// Navigation reaches the session, the viewer and the screens' arrivals through the app's wiring.
wireApp();

import { ptLoad } from "./treeLoad.ts";

/**
 * The base of 3.6 differs from the tree's price of 3 at the opening quantity, so a head price
 * tells which of the two it came from. Just one material has an image, which covers tiles with and
 * without a photo.
 */
const pizza = product({
  id: "pizza",
  name: "علب بيتزا",
  cat: "تغليف",
  qty_unit: "علبة",
  unit: "ج.م / علبة",
  base: 3.6,
  min_qty: 100,
  step: 50,
  opt1_lab: "المقاس",
  opt1: ["25 سم", "30 سم"],
  product_materials: [
    { id: "m-white", name: "كرتون أبيض", images: ["/seed/white.svg"] },
    { id: "m-kraft", name: "كرتون كرافت", images: [] },
  ],
});

/**
 * The tables link downwards: a size by its label, a type by `material_size_id`, a price window by
 * `type_id`. A null `max_qty` leaves a window open at the top. For `t-plain`, 300 pieces fall in
 * the first window at 3 each and 500 in the second at 2.5.
 */
const ROWS: Record<string, Row[]> = {
  product_sizes: [{ label: "25 سم" }, { label: "30 سم" }],
  product_material_sizes: [
    { id: "ms-25w", size_label: "25 سم", material_id: "m-white", min_qty: 100, qty_step: 50, price: 4.5 },
    { id: "ms-25k", size_label: "25 سم", material_id: "m-kraft", min_qty: 100, qty_step: 50, price: 4 },
    { id: "ms-30w", size_label: "30 سم", material_id: "m-white", min_qty: 200, qty_step: 100, price: 5.5 },
  ],
  product_types: [
    { id: "t-plain", material_size_id: "ms-25w", name: "سادة" },
    { id: "t-full", material_size_id: "ms-25w", name: "فول كولور" },
    { id: "t-kraft", material_size_id: "ms-25k", name: "كرافت سادة" },
    // every type of 30 cm opens only from 5000
    { id: "t-30", material_size_id: "ms-30w", name: "سادة 30" },
  ],
  product_type_windows: [
    { type_id: "t-plain", min_qty: 100, max_qty: 499, price: 3 },
    { type_id: "t-plain", min_qty: 500, max_qty: null, price: 2.5 },
    { type_id: "t-full", min_qty: 1000, max_qty: null, price: 6.2 },
    { type_id: "t-kraft", min_qty: 100, max_qty: null, price: 3.6 },
    { type_id: "t-30", min_qty: 5000, max_qty: null, price: 4 },
  ],
  product_addons: [
    { id: "a-seal", name: "ستيكر غلق", price: 0.5, basis: "unit" },
    { id: "a-plate", name: "سلندر الطباعة", price: 250, basis: "order" },
  ],
};

/** The real client over a fetch that answers the product's record with the fixture's rows. */
function backend(rows: Record<string, Row[]>) {
  // The same record answers any request, whatever its address. A table missing from `rows` is
  // undefined, which `JSON.stringify` leaves out, so `{}` stands for a product without tree
  // records.
  const answer: FetchLike = async () => {
    const record = {
      sizes: rows.product_sizes,
      material_sizes: rows.product_material_sizes,
      types: rows.product_types,
      windows: rows.product_type_windows,
      addons: rows.product_addons,
    };
    return new Response(JSON.stringify(record), { status: 200 });
  };
  const sb = createSB({
    url: "http://backend.test",
    key: "k",
    fetch: answer,
    store: memStore(),
    now: Date.now,
  });
  // each opening reads afresh, as after a new catalogue answer
  forgetRecords();
  return sb;
}

let h: ProductHarness;
/**
 * Shared by the whole file and only ever increased, so a later test cannot land close to a press
 * made in an earlier one.
 */
let now = 1_000_000;

/**
 * The product is opened first and its tree loaded after. Awaiting `act` lets the answer arrive and
 * be drawn before the test goes on.
 */
async function openTree(p: Product = pizza, rows = ROWS) {
  h = mountProduct();
  h.open(p);
  await act(() => ptLoad(p.id, backend(rows)));
}

const screen = () => h.el("pName").closest(".pd-screen") as HTMLElement;
const tree = () => h.el("zfPtWrap");
/**
 * Compares the name part exactly, because the button also contains a price and perhaps a minimum,
 * and because one type's name is the start of another's.
 */
const typeButton = (name: string) =>
  [...tree().querySelectorAll<HTMLElement>(".pt-type")].find(
    (b) => plain(b.querySelector(".chip-main")?.textContent) === name,
  );

/**
 * Looks for the name inside the row's whole text, which includes the price as well. Throwing on a
 * miss makes a misspelt name fail here and not as a wrong total later.
 */
function tick(name: string) {
  const row = [...tree().querySelectorAll(".pt-addon")].find((r) => r.textContent?.includes(name));
  const box = row?.querySelector("input");
  if (!box) throw new Error(`no add-on "${name}"`);
  act(() => {
    fireEvent.click(box);
  });
}

function press(id: string) {
  act(() => {
    fireEvent.click(h.el(id));
  });
}

/** The product bar's button, pressed `ms` after the previous press. */
function addAfter(ms: number) {
  // The faked clock stands still between calls, so `ms` is the exact gap since the last press.
  now += ms;
  vi.setSystemTime(now);
  press("ptAddBtn");
}

function pressText(text: string) {
  const b = [...tree().querySelectorAll("button")].find((x) => plain(x.textContent) === text);
  if (!b) throw new Error(`no button "${text}"`);
  act(() => {
    fireEvent.click(b);
  });
}

beforeEach(() => {
  // Fakes `Date` alone. Timers stay real, so asynchronous work that the loading waits for can
  // still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  now += 10_000;
  vi.setSystemTime(now);
  // The cart outlives a mounted screen, and lines left from another test would upset the counts.
  cart.lines.value = [];
});
afterEach(() => {
  h.close();
  vi.useRealTimers();
});

describe("drawing the tree", () => {
  it("takes over the screen: marker on, groups drawn, the head price from the tree", async () => {
    await openTree();
    expect(screen().classList.contains("pt-on")).toBe(true);
    // The second entry is the text under the name. The white card says 3, the price of its plain
    // type at 100 pieces, not the 2.5 reached from 500 nor the 4.5 on its own row. The full colour
    // type shows its opening quantity, since 100 is below 1000.
    expect(h.chips("zfPtWrap").map((c) => [c.text, c.sub, c.selected])).toEqual([
      ["25 سم", "", true],
      ["30 سم", "", false],
      ["كرتون أبيض", "من 3", true],
      ["كرتون كرافت", "من 3.60", false],
      ["سادة", "", true],
      ["فول كولور", "من 1000 علبة", false],
    ]);
    expect(typeButton("فول كولور")?.classList.contains("locked")).toBe(true);
    expect(plain(typeButton("سادة")?.querySelector("b")?.textContent)).toBe("3");
    expect(tree().querySelector("img")?.getAttribute("src")).toBe("/seed/white.svg");
    expect(h.text("ptQty")).toBe("100");
    // 100 pieces at 3 each give 300.
    expect(h.headPrice()).toEqual({ price: "300", unit: "3.00 × 100 ج.م" });
  });

  it("leaves a product without a tree to the other models", async () => {
    // With no records the marker stays off and the host stays empty, so the head price is the
    // product's own "from" price.
    await openTree(product({ id: "plain", name: "كروت" }), {});
    expect(screen().classList.contains("pt-on")).toBe(false);
    expect(tree().children).toHaveLength(0);
    expect(h.headPrice().price).toBe("من 10.00");
  });

  it("leaves the head price alone in simple mode", async () => {
    // The tree is still drawn in this mode, yet the head price shows the base of 3.6 and not the
    // tree's total of 300.
    await openTree({ ...pizza, pricingMode: "simple" });
    expect(screen().classList.contains("pt-on")).toBe(true);
    expect(h.headPrice().price).toBe("3.60 ج.م");
  });
});

describe("choosing in the tree", () => {
  it("opens a locked type from its notice", async () => {
    await openTree();
    // A locked type can be chosen. It then has no price at this quantity, so the head shows a dash
    // and the estimate is zero until the quantity is raised.
    h.tapChip("فول كولور", "zfPtWrap");
    // The last words are the button's label. They follow the full stop without a space because the
    // text of the paragraph and of the button is simply joined.
    expect(plain(h.text("ptNotice"))).toBe("فول كولور يفتح من 1000 علبة. الكمية الحالية 100.خلّيها 1000");
    expect(h.headPrice()).toEqual({ price: "—", unit: "" });
    expect(plain(h.estimate())).toBe("0.00 ج.م");
    pressText("خلّيها 1000");
    expect(h.shown("ptNotice")).toBe(false);
    expect(typeButton("فول كولور")?.classList.contains("locked")).toBe(false);
    expect(h.headPrice()).toEqual({ price: "6,200", unit: "6.20 × 1000 ج.م" });
  });

  it("steps by the row's step down to its minimum, moving to the next window", async () => {
    await openTree();
    // 100 + 8 × 50 = 500, the first quantity of the second window, so the price becomes 500 × 2.5
    // = 1,250.
    for (let i = 0; i < 8; i++) press("ptPlus");
    expect(h.text("ptQty")).toBe("500");
    expect(h.headPrice().price).toBe("1,250");
    // Eight presses return to 100; the other two must leave it there.
    for (let i = 0; i < 10; i++) press("ptMinus");
    expect(h.text("ptQty")).toBe("100");
  });

  it("a size resets material, type and quantity", async () => {
    await openTree();
    // Moves the quantity to 150 first. The 200 read afterwards is then the new row's minimum and
    // not a quantity carried over.
    press("ptPlus");
    h.tapChip("30 سم", "zfPtWrap");
    expect(h.text("ptQty")).toBe("200");
    expect(
      h
        .chips("zfPtWrap")
        .filter((c) => c.selected)
        .map((c) => c.text),
    ).toEqual(["30 سم", "كرتون أبيض", "سادة 30"]);
  });

  it("adds a ticked add-on to the head price, per piece or once", async () => {
    await openTree();
    // Four steps give 300 pieces, or 900. The sticker adds 300 × 0.5 = 150, making 1,050; the
    // plate adds 250 once, making 1,300; unticking the sticker leaves 1,150.
    for (let i = 0; i < 4; i++) press("ptPlus");
    tick("ستيكر غلق");
    expect(h.headPrice()).toEqual({ price: "1,050", unit: "3.00 × 300 + 150 إضافات ج.م" });
    expect(plain(h.estimate())).toBe("1,050 ج.م");
    tick("سلندر الطباعة");
    expect(h.headPrice().price).toBe("1,300");
    expect(plain(h.estimate())).toBe("1,300 ج.م");
    tick("ستيكر غلق");
    expect(h.headPrice().price).toBe("1,150");
  });

  it("forgets the ticks at the next open", async () => {
    await openTree();
    tick("ستيكر غلق");
    h.openId("pizza");
    await act(() => ptLoad("pizza", backend(ROWS)));
    // The set and the price are both checked: with the tick still in place, 100 pieces would cost
    // 350 instead of 300.
    expect(draft.treeAddons.value.size).toBe(0);
    expect(h.headPrice().price).toBe("300");
  });
});

describe("the product bar", () => {
  it("adds the tree line with its add-on and goes back home, cutting the history", async () => {
    await openTree();
    for (let i = 0; i < 4; i++) press("ptPlus");
    tick("ستيكر غلق");
    // Rewrites the shared array in place, since an imported binding cannot be reassigned. "home"
    // appears twice on purpose: the expected result is cut at the later one, keeping the earlier
    // "home" and "cart" below it.
    navStack.splice(0, navStack.length, "auth", "home", "cart", "home", "orders");
    addAfter(0);
    expect(cart.lines.value).toHaveLength(1);
    // The line total of 900 covers the goods alone, 300 × 3; the add-on's 150 is kept in its own
    // entry.
    expect(cart.lines.value[0]).toMatchObject({
      type_id: "t-plain",
      qty: 300,
      line_total: 900,
      addons: [{ addon_id: "a-seal", amount: 150 }],
    });
    expect(h.toast()).toBe("بند واحد في السلة");
    expect(currentScreen.id.value).toBe("home");
    expect(navStack).toEqual(["auth", "home", "cart"]);
  });

  it("takes two presses 300 ms apart as one add, and a press after 700 ms as another", async () => {
    await openTree();
    addAfter(0);
    addAfter(300);
    expect(cart.lines.value).toHaveLength(1);
    // The first add has already moved to home, so the product screen is put back by hand before
    // the third press. That press comes 700 ms after the second and 1000 ms after the first.
    currentScreen.id.value = "product";
    addAfter(700);
    expect(cart.lines.value).toHaveLength(2);
    expect(h.toast()).toBe("بندين في السلة");
  });

  it("refuses a size whose types are all blocked and stays on the screen", async () => {
    await openTree();
    // This size starts at 200 pieces while its one type opens at 5000, so no type can be sold at
    // the quantity shown.
    h.tapChip("30 سم", "zfPtWrap");
    addAfter(1000);
    expect(h.toast()).toBe("الكمية دي مش مسموحة للنوع ده");
    expect(cart.lines.value).toHaveLength(0);
    expect(currentScreen.id.value).toBe("product");
  });

  it("refuses an eleventh line", async () => {
    await openTree();
    // Fills the cart to ten lines directly through its signal, so the next add would be the
    // eleventh.
    cart.lines.value = Array.from({ length: 10 }, (_, i) => cartLine({ lid: `L${i}` }));
    addAfter(1000);
    expect(h.toast()).toBe(CART_FULL_MSG);
    expect(cart.lines.value).toHaveLength(10);
    expect(currentScreen.id.value).toBe("product");
  });

  it("asks for a material and a type when the tree has none to offer", async () => {
    // Sizes and materials remain, but without types there is nothing to price. The message then
    // asks for a choice and does not complain about the quantity.
    await openTree(pizza, { ...ROWS, product_types: [], product_type_windows: [] });
    addAfter(1000);
    expect(h.toast()).toBe("اختار الخامة والنوع");
    expect(cart.lines.value).toHaveLength(0);
  });

  it("uses the cart's own add for a product without a tree", async () => {
    await openTree(
      product({ id: "cards", name: "كروت", qty_unit: "كارت", min_qty: 100, opt1: ["عادي"] }),
      {},
    );
    addAfter(1000);
    expect(cart.lines.value).toHaveLength(1);
    // A null `type_id` marks a line made without the tree, and the goods come to 1000 for the
    // minimum of 100 pieces.
    expect(cart.lines.value[0]).toMatchObject({ pid: "cards", type_id: null, goods: 1000 });
    expect(currentScreen.id.value).toBe("home");
  });
});
