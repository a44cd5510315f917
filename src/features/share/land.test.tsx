// @vitest-environment happy-dom
import { act, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cartLine } from "../cart/fixture.ts";
import { productSearch } from "../catalogue/home.ts";
import { draft } from "../product/draft.ts";
import { installProductGo } from "../product/extensions.ts";
import { mountProduct, type ProductHarness, product } from "../product/harness.tsx";
import { lineChoices, noteWith, shareResults } from "./land.ts";
import { SHARE } from "./model.ts";
import { ShareSheet } from "./ShareSheet.tsx";

/**
 * The MediaBox is in points, 72 to the inch: 595.28 / 72 × 25.4 is about 210 mm and 841.89 gives
 * 297 mm, the size the upload check reports below.
 */
const pdf = (name: string) =>
  new File(["%PDF-1.4\n1 0 obj << /Type /Page /MediaBox [0 0 595.28 841.89] >> endobj\n"], name, {
    type: "application/pdf",
  });

// no print choice: the upload tile opens from 100 pieces
const bags = product({ id: "bags", name: "أكياس سادة", qty_unit: "كيس", min_qty: 50, step: 50 });
const cards = product({ id: "cards", name: "كروت شخصية", cat: "طباعة", min_qty: 100, step: 100 });

let h: ProductHarness;
beforeAll(() => installProductGo());
// SHARE outlives a test because it belongs to the module, so a draft left open would be joined by
// the next one.
afterEach(() => {
  SHARE.value = null;
  h.close();
});

/**
 * Renders the sheet alone; pick presses the first choice whose text contains the given words, and
 * tap presses a button by id. Both click inside act so the redraw is done before the next check.
 */
function shareSheet() {
  const { container } = render(<ShareSheet />);
  const pick = (text: string) => {
    const b = [...container.querySelectorAll<HTMLButtonElement>(".sh-pick")].find((x) =>
      x.textContent?.includes(text),
    );
    // Names the missing choice instead of failing later on an undefined button.
    if (!b) throw new Error(`no choice "${text}" on the sheet`);
    act(() => b.click());
  };
  const tap = (id: string) => act(() => (container.querySelector(`#${id}`) as HTMLElement).click());
  return { container, pick, tap };
}

describe("a share landing on a product", () => {
  it("waits for the upload tile, then is checked there like a picked file; the text goes to the line's note", async () => {
    h = mountProduct();
    h.open(cards, bags);
    act(() => {
      // textToNote starts false, as openShare sets it for a share with files, so the tap below
      // turns it on.
      SHARE.value = { files: [pdf("logo.pdf")], text: "عايز وش وضهر", q: "", textToNote: false };
    });
    const sheet = shareSheet();
    sheet.tap("shTextNote");
    act(() => {
      fireEvent.input(sheet.container.querySelector("#shQ") as HTMLInputElement, {
        target: { value: "أكياس" },
      });
    });
    sheet.pick("أكياس سادة");

    // Landing closes the sheet first, then opens the product and fills its note.
    expect(SHARE.value).toBeNull();
    expect(draft.product.value?.id).toBe("bags");
    expect(draft.notes.value).toBe("عايز وش وضهر");
    // At the minimum of 50 the tile is closed, so the file waits outside the draft.
    expect(h.shown("upBtn")).toBe(false);
    expect(draft.files.value).toEqual([]);

    // One step of 50 on top of the minimum of 50 reaches 100, which opens the tile; the watcher
    // then hands the file over.
    h.step(1);
    // Picking and checking a file are asynchronous, so both results are polled for.
    await vi.waitFor(() => expect(draft.files.value.map((f) => f.name)).toEqual(["logo.pdf"]));
    await vi.waitFor(() => expect(h.text("upChecks")).toContain("PDF · 210×297 مم · فيكتور"));
  });

  it("drops the waiting files when the customer opens another product instead", async () => {
    h = mountProduct();
    h.open(bags, cards);
    act(() => {
      SHARE.value = { files: [pdf("logo.pdf")], text: "", q: "", textToNote: false };
    });
    shareSheet().pick("أكياس سادة");
    // The watcher sees a product id other than the waiting one and clears the files, so returning
    // to bags and opening its tile finds nothing to add.
    h.openId("cards");
    h.openId("bags");
    h.step(1);
    await act(() => Promise.resolve());
    expect(draft.files.value).toEqual([]);
  });
});

describe("the sheet's choices", () => {
  // Nine products in one category, more than the limit of six, so the blank and category searches
  // both show the cut at p5.
  const many = Array.from({ length: 9 }, (_, i) => product({ id: `p${i}`, name: `منتج ${i}`, cat: "طباعة" }));

  it.each<[string, string, string[]]>([
    ["nothing typed: the catalogue's first ones", "", ["p0", "p1", "p2", "p3", "p4", "p5"]],
    ["a name, spaces around it aside", "  منتج 7 ", ["p7"]],
    ["a category matches every product in it", "طباعة", ["p0", "p1", "p2", "p3", "p4", "p5"]],
    ["no match", "ستيكر", []],
  ])("%s", (_name, q, ids) => {
    expect(shareResults(many, productSearch(many, []), q).map((p) => p.id)).toEqual(ids);
  });

  it("offers a file only to lines that take files and have room; text goes to any line", () => {
    const three = [
      { name: "a", size: 1, path: null },
      { name: "b", size: 1, path: null },
      { name: "c", size: 1, path: null },
    ];
    const cart = [
      cartLine({ lid: "open" }),
      cartLine({ lid: "design", is_design: true }),
      cartLine({ lid: "full", files: three }),
      cartLine({ lid: "wa", file_mode: "whatsapp" }),
    ];
    // "design" takes no files and "full" already holds three; the WhatsApp file mode does not
    // exclude a line.
    expect(lineChoices(cart, true).map((l) => l.lid)).toEqual(["open", "wa"]);
    expect(lineChoices(cart, false).map((l) => l.lid)).toEqual(["open", "design", "full", "wa"]);
  });

  // A blank note trims to nothing and is dropped before joining, so the shared text gets no
  // leading line break.
  it.each<[string, string, string]>([
    ["", "10×15", "10×15"],
    ["  ", "10×15", "10×15"],
    ["مطفي", "10×15", "مطفي\n10×15"],
  ])("a note %j with the shared text %j", (note, text, out) => {
    expect(noteWith(note, text)).toBe(out);
  });
});
