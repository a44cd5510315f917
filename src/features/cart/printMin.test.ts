/*
 * Checks when a quantity is refused for falling short of a product's printed minimum, and the
 * exact wording of the refusal. The cart check goes through all its lines with a product lookup,
 * while the single check takes one product, a quantity and a file flag.
 */
import { describe, expect, it } from "vitest";
import { cartLine } from "./fixture.ts";
import { cartPrintMinMsg, singlePrintMinMsg } from "./printMin.ts";

const products: Record<string, { printMin: number | null; printEnabled: boolean; qtyUnit: string }> = {
  plain: { printMin: 500, printEnabled: false, qtyUnit: "كيس" },
  box: { printMin: 1000, printEnabled: false, qtyUnit: "علبة" },
  printable: { printMin: 1000, printEnabled: true, qtyUnit: "كيس" },
  nomin: { printMin: null, printEnabled: false, qtyUnit: "كيس" },
};
/**
 * Gives undefined for an unknown id, which is how a product missing from the catalogue reaches the
 * check.
 */
const find = (pid: string) => products[pid];
const withFile = { files: [{ name: "a.pdf", size: 1, path: null }] };

describe("printed minimum at checkout", () => {
  it("names the last line in cart order that falls short", () => {
    // 100 is short of 500, then 300 is short of 1000 and replaces that message; 600 passes and
    // leaves it standing. The second line has no file, only the upload mode, which counts as one.
    const lines = [
      cartLine({ pid: "plain", qty: 100, ...withFile }),
      cartLine({ pid: "box", qty: 300, file_mode: "upload" }),
      cartLine({ pid: "plain", qty: 600, ...withFile }),
    ];
    expect(cartPrintMinMsg(lines, find)).toBe(
      "مطبوع: أقل كمية 1000 علبة — الكمية 300 مش كفاية مع ملف التصميم. شيل الملف أو كمّل 1000",
    );
  });

  it.each([
    ["no file", cartLine({ pid: "plain", qty: 100 })],
    ["the product prints itself", cartLine({ pid: "printable", qty: 100, ...withFile })],
    ["no printed minimum", cartLine({ pid: "nomin", qty: 1, ...withFile })],
    ["at the minimum", cartLine({ pid: "plain", qty: 500, file_path: "u/a.pdf" })],
    ["a product gone from the catalogue", cartLine({ pid: "gone", qty: 1, ...withFile })],
  ])("lets it through: %s", (_, line) => {
    expect(cartPrintMinMsg([line], find)).toBeNull();
  });

  it("the review's text has no advice tail", () => {
    expect(singlePrintMinMsg(products.plain ?? null, 100, true)).toBe(
      "مطبوع: أقل كمية 500 كيس — الكمية 100 مش كفاية مع ملف التصميم",
    );
    expect(singlePrintMinMsg(products.plain ?? null, 100, false)).toBeNull();
  });
});
