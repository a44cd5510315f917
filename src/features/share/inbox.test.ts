/*
 * Checks how a share's form becomes files and one text, using the pure readers without any cache.
 * Text parts are trimmed, blanks dropped, and a part contained in another is left out.
 */
import { describe, expect, test } from "vitest";
import { readShareForm, sharedText } from "./inbox.ts";

describe("the text a share carries", () => {
  test.each<[string, (string | null)[], string]>([
    ["nothing", [null, "", "  "], ""],
    ["a size from a chat", [null, " 10×15 سم ", null], "10×15 سم"],
    [
      "title, text and link, one per line",
      ["مقاس", "عايز 500", "https://x.example/a"],
      "مقاس\nعايز 500\nhttps://x.example/a",
    ],
    ["a title the text repeats is said once", ["كروت", "كروت شخصية 1000", null], "كروت شخصية 1000"],
    [
      "a link already inside the text is said once",
      [null, "شوف https://x.example/a", "https://x.example/a"],
      "شوف https://x.example/a",
    ],
  ])("%s", (_name, parts, text) => {
    expect(sharedText(parts)).toBe(text);
  });
});

test("a share sheet's form gives its files in order and its text; empty file slots are dropped", () => {
  const form = new FormData();
  form.append("files", new File(["%PDF-1.4"], "logo.pdf", { type: "application/pdf" }));
  // Both the name and the size are empty here, which is what drops it; a file with either one set
  // would be kept.
  form.append("files", new File([], "", { type: "application/octet-stream" }));
  form.append("files", new File(["png"], "back.png", { type: "image/png" }));
  // A plain string in the files field is filtered out by its type, leaving two files.
  form.append("files", "not a file");
  form.append("text", "وش وضهر");
  const got = readShareForm(form);
  expect(got.files.map((f) => [f.name, f.type])).toEqual([
    ["logo.pdf", "application/pdf"],
    ["back.png", "image/png"],
  ]);
  expect(got.text).toBe("وش وضهر");
});
