/*
 * Pins how stored names are built from time, index and extension, and how an upload's key becomes
 * a path.
 */
import { describe, expect, it } from "vitest";
import { keyPath, storedName } from "./upload.ts";

describe("stored file names", () => {
  it.each([
    ["logo.PDF", 0, "f17000000000000.pdf"],
    ["تصميم نهائي.Ai", 2, "f17000000000002.ai"],
    ["archive.tar.gz", 1, "f17000000000001.gz"],
    ["no-extension", 0, "f17000000000000"],
    ["too.longext1", 0, "f17000000000000"],
    ["dotted.", 0, "f17000000000000"],
    ["صورة.جيبي", 0, "f17000000000000"],
    ["../../etc/passwd", 0, "f17000000000000"],
  ])("%s as file %i", (name, index, want) => {
    // `longext1` has 8 characters, over the limit of 6; in `../../etc/passwd` a slash follows the
    // last dot, so neither yields an extension.
    expect(storedName(1700000000000, index, name)).toBe(want);
  });

  it("the answered key loses its bucket name only", () => {
    expect(keyPath("order-files/u1/f1.pdf")).toBe("u1/f1.pdf");
    expect(keyPath("u1/f1.pdf")).toBe("u1/f1.pdf");
  });
});
