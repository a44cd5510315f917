/*
 * Checks how a product's family is found, how its blocks become chips, and when the second option
 * group gives way to those chips. The records and child map below are shared by the first two
 * groups and only read, while matControl gets a fresh product per row.
 */
import { describe, expect, it } from "vitest";
import { blockChips, familyOf, matControl } from "./blocks.ts";
import { product } from "./fixture.ts";

const root = product({ id: "r", name: "علب" });
const kidA = product({ id: "a", parent_id: "r", material_label: "كرافت" });
const kidB = product({ id: "b", parent_id: "r" });
/**
 * Its parent id matches no record in `all`, so the lookup finds nothing and the product stands as
 * its own root.
 */
const orphan = product({ id: "o", parent_id: "gone" });
const all = [root, kidA, kidB, orphan];
/**
 * Children are keyed by the root's id: kidB leads to parent r, whose entry completes r, a, b.
 */
const children = new Map([["r", [kidA, kidB]]]);

describe("familyOf", () => {
  it.each([
    ["the root itself", root, "r", ["r", "a", "b"]],
    ["an attached product finds its parent", kidB, "r", ["r", "a", "b"]],
    ["a missing parent makes the product its own root", orphan, "o", ["o"]],
  ])("%s", (_, p, rootId, ids) => {
    const f = familyOf(p, all, children);
    expect(f.root.id).toBe(rootId);
    expect(f.blocks.map((b) => b.id)).toEqual(ids);
  });
});

describe("blockChips", () => {
  it("labels blocks by their material, else by position, and marks the one on screen", () => {
    // Index 2 is shown as 3, because the root counts as the first position.
    expect(blockChips([root, kidA, kidB], "b")).toEqual([
      { id: "r", label: "أساسي", selected: false },
      { id: "a", label: "كرافت", selected: false },
      { id: "b", label: "خامة 3", selected: true },
    ]);
  });

  it("draws nothing for a product alone in its family", () => {
    expect(blockChips([root], "r")).toBeNull();
  });
});

describe("matControl", () => {
  it.each([
    ["alone", "الخامة", 1, { attached: false, matatt: false }],
    ["attached, the second group names the material", "نوع الخامة", 2, { attached: true, matatt: true }],
    [
      "attached, an unlabelled second group defaults to the material",
      "",
      3,
      { attached: true, matatt: true },
    ],
    ["attached, the second group is something else", "الوجه", 2, { attached: true, matatt: false }],
  ])("%s", (_, label, count, want) => {
    // An empty label takes opt2Label's default before the word is searched for.
    expect(matControl(product({ opt2_lab: label }), count)).toEqual(want);
  });
});
