import { describe, expect, it } from "vitest";
import { SHOP_WORDS, shopWords } from "./shopWords.ts";

describe("shopWords", () => {
  it("reads the shop's list in compared form, a term of two words as two", () => {
    const cards = SHOP_WORDS.groupOf.get("كروت");
    expect(cards).toBeDefined();
    expect(SHOP_WORDS.groupOf.get("بيزنس كارد")).toBe(cards);
    expect(SHOP_WORDS.groupOf.get("اكياس")).toBe(SHOP_WORDS.groupOf.get("شنط"));
    expect(SHOP_WORDS.groups[cards ?? -1]).toContainEqual(["بيزنس", "كارد"]);
  });

  it.each([
    ["a term listed twice, once spelt another way", [["علبة"], ["كرتونه", "علبه"]], /"علبه" is listed twice/],
    ["a blank term", [["كوب", " ـ "]], /blank term in group 1/],
  ])("refuses %s", (_label, list, error) => {
    expect(() => shopWords(list)).toThrow(error);
  });
});
