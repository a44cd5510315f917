import { describe, expect, it } from "vitest";
import { SHOP_WORDS, shopWords } from "./shopWords.ts";

describe("shopWords", () => {
  it("reads the shop's list in compared form, a term of two words as two, with no mistakes in it", () => {
    expect(SHOP_WORDS.faults).toEqual([]);
    const cards = SHOP_WORDS.groupOf.get("كروت");
    expect(cards).toBeDefined();
    expect(SHOP_WORDS.groupOf.get("بيزنس كارد")).toBe(cards);
    expect(SHOP_WORDS.groupOf.get("اكياس")).toBe(SHOP_WORDS.groupOf.get("شنط"));
    expect(SHOP_WORDS.groups[cards ?? -1]).toContainEqual(["بيزنس", "كارد"]);
  });

  it("leaves out a blank term and a term listed twice, and names them", () => {
    const words = shopWords([
      ["علبة", " ـ "],
      ["كرتونه", "علبه"],
    ]);
    expect(words.faults).toEqual(["a blank term in group 1", '"علبه" is listed twice']);
    expect(words.groups).toEqual([[["علبه"]], [["كرتونه"]]]);
    expect(words.groupOf.get("علبه")).toBe(0);
  });
});
