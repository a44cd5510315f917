/*
 * Pins the byte readers at their edges, with ASCII text turned into bytes as input: where a search
 * stops, when a read gives null, and which PDF entries count.
 */
import { describe, expect, it } from "vitest";
import { ascii, countImages, indexOfBytes, mediaBox, u32be } from "./bytes.ts";

describe("indexOfBytes", () => {
  it.each([
    ["a match after a false start", "//Sub/Subtype", "/Subtype", 0, 5],
    ["a match that ends the buffer", "xx/Image", "/Image", 0, 2],
    ["a needle cut off by the end", "xx/Imag", "/Image", 0, -1],
    ["a search starting past a match", "/A/A", "/A", 1, 2],
    ["a start beyond the end", "/A", "/A", 9, -1],
    ["a needle longer than the buffer", "/A", "/AAA", 0, -1],
  ])("finds %s", (_label, hay, needle, from, at) => {
    expect(indexOfBytes(ascii(hay), ascii(needle), from)).toBe(at);
  });
});

describe("u32be", () => {
  it("reads big-endian inside a sub-view and refuses to run past the end", () => {
    const buf = new Uint8Array([9, 9, 0x00, 0x00, 0x05, 0xdc, 0xff, 0xff, 0xff, 0xff]);
    const view = buf.subarray(2);
    // Offsets count from the sub-view, so 0 skips the two nines: 0x05dc is 1500. Offset 5 would
    // need bytes up to 9 of 8, hence null.
    expect(u32be(view, 0)).toBe(1500);
    expect(u32be(view, 4)).toBe(0xffffffff);
    expect(u32be(view, 5)).toBeNull();
    expect(u32be(view, -1)).toBeNull();
  });
});

describe("mediaBox", () => {
  // A minus ends one number and starts the next: "612-792" reads as 612 and -792, and the height
  // is the absolute difference, 792.
  it.each([
    ["[0 0 612 792]", { w: 612, h: 792 }],
    ["\r\n[\n0\t0\r612.5 792 ]", { w: 612.5, h: 792 }],
    ["[0 0 612-792]", { w: 612, h: 792 }],
    ["[-.5 0 .5 1]", { w: 1, h: 1 }],
    ["[0 0 612 792 0]", null],
    ["[0 0 - 792]", null],
  ])("/MediaBox%s", (entry, size) => {
    expect(mediaBox(ascii(`<< /MediaBox${entry} >>`))).toEqual(size);
  });

  it("uses the first entry that is an array and ignores later ones", () => {
    const bytes = ascii("/MediaBox 5 0 R /MediaBox [0 0 100 200] /MediaBox [0 0 300 400]");
    expect(mediaBox(bytes)).toEqual({ w: 100, h: 200 });
  });
});

describe("countImages", () => {
  it("counts each /Subtype followed by /Image once, across white space", () => {
    // The three hits differ only in white space; "/Form" stands between the fourth pair, and
    // "/SubtypeImage" lacks the second slash.
    const text = "/Subtype /Image /Subtype/Image/Subtype\n\n/Image /Subtype /Form /Image /SubtypeImage";
    expect(countImages(ascii(text))).toBe(3);
    expect(countImages(new Uint8Array(0))).toBe(0);
  });
});
