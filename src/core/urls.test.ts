/*
 * Pins the two address checks by example: safeOutsideUrl judges the parsed scheme, absoluteWebUrl
 * a pattern on the raw text.
 */
import { describe, expect, it } from "vitest";
import { absoluteWebUrl, safeOutsideUrl } from "./urls.ts";

describe("safeOutsideUrl", () => {
  // "/offers" and "" do not parse without a base, so new URL throws and the answer is false.
  it.each([
    ["https://zafrel.example/offer", true],
    ["HTTP://zafrel.example", true],
    ["tel:0223456789", true],
    ["whatsapp://send?phone=201000000000", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["/offers", false],
    ["", false],
  ])("%s -> %s", (url, want) => {
    expect(safeOutsideUrl(url)).toBe(want);
  });
});

describe("absoluteWebUrl", () => {
  it.each([
    ["https://cdn.example/a.jpg", true],
    ["HTTP://cdn.example", true],
    ["https:///a.jpg", false],
    ["//cdn.example/a.jpg", false],
    ["ftp://cdn.example/a.jpg", false],
    ["tel:0223456789", false],
  ])("%s -> %s", (url, want) => {
    expect(absoluteWebUrl(url)).toBe(want);
  });
});
