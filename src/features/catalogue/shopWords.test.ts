/*
 * Checks how a shop word list becomes groups of compared terms, on the shop's real list and on a
 * small faulty one.
 */
import { describe, expect, it } from "vitest";
import { shopList, shopWords } from "./shopWords.ts";

describe("shopWords", () => {
  it("reads the shop's list in compared form, a term of two words as two, with no mistakes in it", () => {
    const list = shopList();
    expect(list.faults).toEqual([]);
    const cards = list.groupOf.get("كروت");
    expect(cards).toBeDefined();
    expect(list.groupOf.get("بيزنس كارد")).toBe(cards);
    expect(list.groupOf.get("اكياس")).toBe(list.groupOf.get("شنط"));
    expect(list.groups[cards ?? -1]).toContainEqual(["بيزنس", "كارد"]);
  });

  it("leaves out a blank term and a term listed twice, and names them", () => {
    // "علبة" folds to "علبه", so the second group's "علبه" repeats it and the first group keeps
    // it; the lone tatweel is stripped, leaving no words.
    const words = shopWords([
      ["علبة", " ـ "],
      ["كرتونه", "علبه"],
    ]);
    expect(words.faults).toEqual(["a blank term in group 1", '"علبه" is listed twice']);
    expect(words.groups).toEqual([[["علبه"]], [["كرتونه"]]]);
    expect(words.groupOf.get("علبه")).toBe(0);
  });
});
