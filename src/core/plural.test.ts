/*
 * Pins the exact text `plural` returns for counts on both sides of each change of form. The first
 * table runs every count through four nouns, and the second uses a noun phrase whose adjective
 * changes along with it. Both go through the real `NOUNS` entries, so a changed word form fails
 * here as well as a changed rule.
 */
import { describe, expect, it } from "vitest";
import { NOUNS, plural } from "./plural";

describe("plural", () => {
  // Arabic picks the noun's form by the number: the dual, 3..10, 11..99, and the hundreds again.
  it.each<[number, string, string, string, string]>([
    [1, "قسم واحد", "منتج واحد", "بند واحد", "ملف واحد جاهز"],
    [2, "قسمين", "منتجين", "بندين", "ملفين جاهزين"],
    [3, "3 أقسام", "3 منتجات", "3 بنود", "3 ملفات جاهزة"],
    [10, "10 أقسام", "10 منتجات", "10 بنود", "10 ملفات جاهزة"],
    [11, "11 قسم", "11 منتج", "11 بند", "11 ملف جاهز"],
    [99, "99 قسم", "99 منتج", "99 بند", "99 ملف جاهز"],
    [100, "100 قسم", "100 منتج", "100 بند", "100 ملف جاهز"],
    [102, "102 قسم", "102 منتج", "102 بند", "102 ملف جاهز"],
    [103, "103 أقسام", "103 منتجات", "103 بنود", "103 ملفات جاهزة"],
    [111, "111 قسم", "111 منتج", "111 بند", "111 ملف جاهز"],
    [0, "0 أقسام", "0 منتجات", "0 بنود", "0 ملفات جاهزة"],
  ])("%i", (n, section, product, line, file) => {
    // For 1 and 2 the phrase stands without a digit. Other counts get the digits in front: 103
    // takes `few` like 3, while 102 takes `many`, not the dual. Zero shares the `few` branch.
    expect([
      plural(n, NOUNS.section),
      plural(n, NOUNS.product),
      plural(n, NOUNS.line),
      plural(n, NOUNS.readyFile),
    ]).toEqual([section, product, line, file]);
  });

  it.each<[number, string]>([
    [1, "منتج تاني"],
    [2, "منتجين تانيين"],
    [4, "4 منتجات تانية"],
    [12, "12 منتج تاني"],
  ])("%i other products agree with their adjective", (n, want) => {
    expect(plural(n, NOUNS.otherProduct)).toBe(want);
  });
});
