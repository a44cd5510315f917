/*
 * Checks the path from a host's Base64 text to the open share sheet: decoding, refusal of bad
 * arguments, and the joining of shares. The tests read the outcome from the shared SHARE signal,
 * so it has to be emptied after each one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { fromBase64, takeSharedFile } from "./hostFile.ts";
import { openShare, SHARE } from "./model.ts";

afterEach(() => {
  SHARE.value = null;
});

test.each<[string, number[] | null]>([
  ["JVBERg==", [0x25, 0x50, 0x44, 0x46]],
  ["JVBE\nRg==", [0x25, 0x50, 0x44, 0x46]],
  ["", []],
  ["not base64!", null],
  ["JVBERg=", null],
  ["A", null],
])("Base64 %j", (b64, bytes) => {
  // Seven characters with one "=" pass the pattern and length check, but atob throws on them, and
  // the catch turns that into null.
  const got = fromBase64(b64);
  // An empty byte array is truthy, so empty input stays [] and is told apart from null.
  expect(got ? [...got] : null).toEqual(bytes);
});

describe("a file the host hands over", () => {
  test("opens the sheet with it, and a second one joins the open sheet", async () => {
    expect(takeSharedFile("JVBERg==", " logo.pdf ", "application/pdf")).toBe(true);
    expect(takeSharedFile(btoa("png"), "back.png", "image/png")).toBe(true);
    const files = SHARE.value?.files ?? [];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ["logo.pdf", "application/pdf", 4],
      ["back.png", "image/png", 3],
    ]);
    expect(new TextDecoder().decode(await files[0]?.arrayBuffer())).toBe("%PDF");
  });

  test.each<[string, unknown[]]>([
    ["bytes that are not Base64", ["%%%", "a.pdf", "application/pdf"]],
    ["no name", ["JVBERg==", "  ", "application/pdf"]],
    ["no bytes at all", [undefined, "a.pdf", "application/pdf"]],
  ])("is refused with %s, and no sheet opens", (_name, args) => {
    expect(takeSharedFile(args[0], args[1], args[2])).toBe(false);
    expect(SHARE.value).toBeNull();
  });
});

test("a share of nothing opens no sheet; text alone goes to the note unless the customer says otherwise", () => {
  openShare({ files: [], text: "" });
  expect(SHARE.value).toBeNull();
  openShare({ files: [], text: "10×15" });
  expect(SHARE.value).toMatchObject({ text: "10×15", textToNote: true, q: "" });
  openShare({ files: [], text: "500 قطعة" });
  // The second text joins the open draft on a new line instead of replacing the first.
  expect(SHARE.value?.text).toBe("10×15\n500 قطعة");
});
