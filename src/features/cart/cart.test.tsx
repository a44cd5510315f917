// @vitest-environment happy-dom

import { act } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { toastView } from "../../core/toast.ts";
import { ALLP, PRODUCTS } from "../catalogue/catalog.ts";
import type { Material } from "../catalogue/types.ts";
import { EDIT_GONE_MSG, EDIT_RESTORE_MS, editLine } from "../product/cartEdit.ts";
import { draft } from "../product/draft.ts";
import { ops } from "../product/extensions.ts";
import { mountProduct, type ProductHarness, product } from "../product/harness.tsx";
import { cart, FILES } from "./cart.ts";
import { cartLine } from "./fixture.ts";
import { CART_FULL_MSG } from "./full.ts";
import { addLineFiles, repickLineFiles, sendLineOnWhatsApp } from "./lineFiles.ts";
import { addCartLines } from "./lines.ts";
import { CART_KEY } from "./store.ts";

/**
 * Both sizes carry their own price, so the figures below can be traced: 100 pieces of 20×15 at 3
 * each come to the goods of 300. The bag's white material is a spread of this one and costs the
 * same.
 */
const kraft: Material = {
  id: "kraft",
  name: "كرافت",
  specs: "",
  prices: { "20×15": 3, "30×20": 4 },
  images: [],
  priceBasis: "unit",
  minQty: 0,
  qtyStep: 0,
  printOn: false,
  printMin: 0,
  printPrice: null,
};

/**
 * White comes first and kraft second, so a freshly opened screen stands on white. A test that ends
 * on kraft therefore shows the choice was really restored and not just the default. The minimum of
 * 100 is the quantity a new line starts with.
 */
const bag = {
  ...product({ id: "bag", name: "أكياس", qty_unit: "كيس", opt1: ["20×15", "30×20"], min_qty: 100, step: 50 }),
  materials: [{ ...kraft, id: "white", name: "أبيض" }, kraft],
};

/**
 * A hidden toast reads as an empty string, whatever text it last held, so comparing with "" means
 * that nothing is on show.
 */
const toastMsg = () => (toastView.value.shown ? toastView.value.msg : "");
/**
 * Reads the phone's storage directly, past the cart's signal, to tell what was saved from what is
 * only in memory. A missing key counts as an empty cart.
 */
const stored = () => JSON.parse(localStorage.getItem(CART_KEY) ?? "[]") as { lid: string }[];
/**
 * The type is left empty, so a verdict on such a file has only its name and its bytes to go by.
 */
const file = (name: string, body = "x") => new File([body], name, { type: "" });

/**
 * Held outside the tests so that afterEach can close the screen even when an expectation throws
 * halfway through.
 */
let h: ProductHarness | null = null;

// The cart's own add; the product bar around it waits between presses and leaves the screen.
function add(): void {
  // act flushes the renders and effects of the press, so the lines and the toast can be read
  // straight after it.
  act(() => ops.addToCart());
}

// The cart, the file map and the toast are module-level objects shared by all tests here, so each
// one has to be emptied by hand. Assigning the lines directly also skips saving, which leaves the
// storage empty.
beforeEach(() => {
  localStorage.clear();
  cart.lines.value = [];
  FILES.clear();
  toastView.value = { msg: "", shown: false };
});

// Restoring the mocks matters for the storage that throws on write: left in place, it would break
// saving in the tests after it. Real timers come back for the same reason after the edit test.
afterEach(() => {
  h?.close();
  h = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("adding from the product screen", () => {
  it("snapshots the choices as a new line each time and says how many there are", () => {
    h = mountProduct();
    h.open(bag);
    add();
    add();
    const [a, b] = cart.lines.value;
    expect(a?.lid).not.toBe(b?.lid);
    expect(a).toMatchObject({ pid: "bag", size: "20×15", material_id: "white", qty: 100, goods: 300 });
    // With the id evened out, everything else must match: a second press makes a separate line
    // with the same content and does not raise the quantity of the first.
    expect({ ...b, lid: a?.lid }).toEqual(a);
    expect(toastMsg()).toBe("بندين في السلة");
    expect(stored().map((l) => l.lid)).toEqual([a?.lid, b?.lid]);
  });

  it("the 10th add succeeds and the 11th is refused", () => {
    // Nine lines put the cart one short of its limit, so the first press tests the last allowed
    // add (9 + 1 = 10) and the second the first refused one.
    cart.lines.value = Array.from({ length: 9 }, (_, i) => cartLine({ lid: `L${i}` }));
    h = mountProduct();
    h.open(bag);
    add();
    expect(cart.lines.value).toHaveLength(10);
    expect(toastMsg()).toBe("10 بنود في السلة");
    add();
    expect(cart.lines.value).toHaveLength(10);
    expect(toastMsg()).toBe(CART_FULL_MSG);
  });

  it("takes the picked files along and clears them from the screen", async () => {
    h = mountProduct();
    h.open({ ...bag, printEnabled: true, printGrid: { "1c1f": 0 } });
    act(() => {
      draft.print.value = { on: true, colors: 1, variant: "normal", faces: 1, n1: "أحمر", n2: "" };
    });
    const logo = file("logo.png");
    // The entry carries the real File in obj. The line keeps only the name, size and path, while
    // the object itself moves to FILES under the new line's id.
    draft.files.value = [{ name: "logo.png", size: 1, type: "image/png", obj: logo }];
    add();
    const line = cart.lines.value[0];
    expect(line).toMatchObject({
      file_mode: "upload",
      file_name: "logo.png",
      files: [{ name: "logo.png", path: null }],
    });
    expect(FILES.get(line?.lid ?? "")).toEqual([logo]);
    // The screen has to let go of the files, or the next add would attach the same ones to another
    // line.
    expect(draft.files.value).toEqual([]);
  });

  it("a store that refuses writes leaves the cart whole for the session", () => {
    // The spy sits on the prototype, where the storage methods live, so the cart's own
    // localStorage is caught too.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    h = mountProduct();
    h.open(bag);
    add();
    add();
    // The cart's set assigns the signal before it saves, so both lines are in memory even though
    // each write throws. The customer sees the usual count and no error.
    expect(cart.lines.value).toHaveLength(2);
    expect(toastMsg()).toBe("بندين في السلة");
  });
});

describe("the other writers", () => {
  it("add all their lines or, when they do not fit, none", () => {
    cart.lines.value = Array.from({ length: 9 }, (_, i) => cartLine({ lid: `L${i}` }));
    // Nine lines plus two would make eleven, so neither goes in, although one of them would have
    // fitted. The single line afterwards brings the cart to exactly ten.
    expect(addCartLines([cartLine({ lid: "x" }), cartLine({ lid: "y" })])).toBe(false);
    expect(toastMsg()).toBe(CART_FULL_MSG);
    expect(cart.lines.value).toHaveLength(9);
    expect(addCartLines([cartLine({ lid: "x" })])).toBe(true);
    // The nine seeded lines were put in memory without being saved. Ten in storage shows that a
    // write stores the whole cart and not just the added line.
    expect(stored()).toHaveLength(10);
  });
});

describe("stored cart at start", () => {
  it("comes back as saved", () => {
    localStorage.setItem(CART_KEY, JSON.stringify([cartLine({ lid: "La" }), cartLine({ lid: "Lb" })]));
    cart.load();
    expect(cart.lines.value.map((l) => l.lid)).toEqual(["La", "Lb"]);
  });
});

describe("line files on the cart screen", () => {
  // Entries with neither a stored path nor bytes in FILES, the state a line is in after a restart.
  // They still take up room on the line.
  const held = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `held${i}.pdf`, size: 1, path: null }));

  it("takes only the room left, quietly", async () => {
    cart.lines.value = [cartLine({ lid: "L1", files: held(2), file_name: "held0.pdf", file_mode: "upload" })];
    // A line holds three files and two are already listed, so only the first of these three is
    // taken. The other two are dropped without a toast.
    await addLineFiles("L1", [file("a.png"), file("b.png"), file("c.png")]);
    expect(cart.lines.value[0]?.files.map((f) => f.name)).toEqual(["held0.pdf", "held1.pdf", "a.png"]);
    expect(toastMsg()).toBe("");
    // the bytes sit at their entry's index, beside the two the phone does not hold
    expect(FILES.get("L1")?.map((f) => f?.name)).toEqual([undefined, undefined, "a.png"]);
  });

  it("a full line takes nothing and says so", async () => {
    cart.lines.value = [cartLine({ lid: "L1", files: held(3) })];
    await addLineFiles("L1", [file("a.png")]);
    expect(cart.lines.value[0]?.files).toHaveLength(3);
    expect(toastMsg()).toBe("أقصى 3 ملفات في البند الواحد");
  });

  it("refused files are skipped with their verdict; the first taken one names the line's file", async () => {
    cart.lines.value = [cartLine({ lid: "L1" })];
    // The refused file comes first on purpose: the line must take its file name from the first
    // accepted file, not from the first one picked.
    await addLineFiles("L1", [file("virus.exe"), file("ok.png")]);
    const l = cart.lines.value[0];
    expect(l).toMatchObject({ file_mode: "upload", file_name: "ok.png", files: [{ name: "ok.png" }] });
    expect(toastMsg()).toBe("الملف لازم يكون واحد من: PDF، JPG، PNG، AI، PSD، CDR، SVG، TIFF، ZIP.");
    expect(stored()).toMatchObject([{ file_mode: "upload" }]);
  });

  it("all refused: no files and the mode unchanged", async () => {
    cart.lines.value = [cartLine({ lid: "L1" })];
    await addLineFiles("L1", [file("a.exe"), file("b.bat")]);
    // With nothing accepted, the line must not switch to upload mode, or it would claim files it
    // does not have.
    expect(cart.lines.value[0]).toMatchObject({ files: [], file_mode: null, file_name: null });
    expect(toastMsg()).not.toBe("");
  });

  it("a line deleted while its files are checked is not brought back", async () => {
    cart.lines.value = [cartLine({ lid: "L1" })];
    // The promise is deliberately not awaited yet, so the removal lands while the file check is
    // still running.
    const pending = addLineFiles("L1", [file("a.pdf", "%PDF-1.4\n")]);
    cart.remove("L1");
    await pending;
    expect(cart.lines.value).toEqual([]);
    // Bytes written after the removal would stay in the map under an id that no line has any more.
    expect(FILES.has("L1")).toBe(false);
  });

  it("picking again replaces the files the phone lost and keeps the stored one in its place", async () => {
    cart.lines.value = [
      cartLine({
        lid: "L1",
        files: [
          { name: "lost.pdf", size: 1, path: null },
          { name: "kept.pdf", size: 2, path: "u1/f1.pdf" },
        ],
        file_name: "lost.pdf",
        file_mode: "upload",
      }),
    ];
    FILES.delete("L1");
    // The entry with no path and no bytes is dropped, the stored one moves up from index 1 to 0,
    // and the new file follows it. The line's file name and path have to follow the entry that is
    // now first.
    await repickLineFiles("L1", [file("again.png")]);
    expect(cart.lines.value[0]).toMatchObject({
      files: [
        { name: "kept.pdf", path: "u1/f1.pdf" },
        { name: "again.png", path: null },
      ],
      file_name: "kept.pdf",
      file_path: "u1/f1.pdf",
      file_mode: "upload",
    });
    // Index 0 is a gap because that file is known by its stored path alone. The new bytes must sit
    // at index 1, beside their own entry, or they would be uploaded for the wrong one.
    expect(FILES.get("L1")?.map((f) => f?.name)).toEqual([undefined, "again.png"]);
  });

  it("WhatsApp marks the line and says the team waits", () => {
    cart.lines.value = [cartLine({ lid: "L1" })];
    sendLineOnWhatsApp("L1");
    expect(cart.lines.value[0]?.file_mode).toBe("whatsapp");
    expect(toastMsg()).toBe("هيتبعت على واتساب — الفريق هيستنى التصميم");
  });
});

describe("delete and edit", () => {
  it("delete drops the line and its file contents", () => {
    cart.lines.value = [cartLine({ lid: "L1" }), cartLine({ lid: "L2" })];
    FILES.set("L1", [file("a.png")]);
    cart.remove("L1");
    expect(cart.lines.value.map((l) => l.lid)).toEqual(["L2"]);
    expect(FILES.has("L1")).toBe(false);
    expect(stored().map((l) => l.lid)).toEqual(["L2"]);
  });

  it("edit takes the line off and reopens its product with size, material and quantity", () => {
    // The fake clock must be in place before editLine runs, since the restore is scheduled from
    // there.
    vi.useFakeTimers();
    h = mountProduct();
    h.open(bag);
    cart.lines.value = [
      cartLine({ lid: "L1", pid: "bag", size: "30×20", material_id: "kraft", qty: 250 }),
      cartLine({ lid: "L2" }),
    ];
    act(() => editLine("L1"));
    expect(cart.lines.value.map((l) => l.lid)).toEqual(["L2"]);
    expect(currentScreen.id.value).toBe("product");
    // Right after the edit the screen shows the product's minimum of 100. The line's own 250
    // arrives only once the restore delay has passed.
    expect(draft.quantity.value).toBe(100);
    act(() => {
      vi.advanceTimersByTime(EDIT_RESTORE_MS);
    });
    // All three values differ from what the screen opens with (20×15, white, 100), so a restore
    // that skipped one of them would show. 250 also fits the product's steps: 100 plus three times
    // 50.
    expect([
      draft.option1.value,
      draft.product.value?.materials[draft.materialIndex.value]?.id,
      draft.quantity.value,
    ]).toEqual(["30×20", "kraft", 250]);
  });

  it("edit of a product that left the catalogue keeps the line and says so", () => {
    // Both catalogue lists are emptied, so the product cannot be found in either. Taking the line
    // off first would lose it, as there is no screen to reopen it on.
    ALLP.value = [];
    PRODUCTS.value = [];
    cart.lines.value = [cartLine({ lid: "L1", pid: "gone" })];
    editLine("L1");
    expect(cart.lines.value.map((l) => l.lid)).toEqual(["L1"]);
    expect(toastMsg()).toBe(EDIT_GONE_MSG);
  });
});
