/*
 * Checks which texts name a printed size, in Latin or Arabic digits and units, and which give
 * null.
 */
import { describe, expect, it } from "vitest";
import { chosenSize, printSize } from "./size.ts";

describe("printSize", () => {
  // "1,5×2 م" is 1.5 and 2 metres, hence 1500×2000; "30×40 مطبوع" has no unit, so centimetres
  // apply.
  it.each([
    ["10×10×5", { w: 100, h: 100, depth: 50 }],
    ["5×5 سم", { w: 50, h: 50, depth: null }],
    ["80×200", { w: 800, h: 2000, depth: null }],
    ["A4", { w: 210, h: 297, depth: null }],
    ["بروشور a5", { w: 148, h: 210, depth: null }],
    ["90 x 50 مم", { w: 90, h: 50, depth: null }],
    ["٩٠×٥٠ mm", { w: 90, h: 50, depth: null }],
    ["1,5×2 م", { w: 1500, h: 2000, depth: null }],
    ["30×40 مطبوع", { w: 300, h: 400, depth: null }],
    ["٣٠ في ٤٠ سم", { w: 300, h: 400, depth: null }],
    ["25 سم", null],
    ["A44", null],
    ["كوشيه 300 جم", null],
    ["0×10", null],
    ["", null],
  ])("%s", (text, size) => {
    expect(printSize(text)).toEqual(size);
  });

  it("takes the first choice that names a size", () => {
    // "A4" wins by position; "5×5 سم" is never reached.
    expect(chosenSize([null, "كوشيه", "A4", "5×5 سم"])).toEqual({ w: 210, h: 297, depth: null });
    expect(chosenSize([undefined, "لامع"])).toBeNull();
  });
});
