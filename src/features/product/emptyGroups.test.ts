/*
 * Checks that a group hides by the length of its option list and a review row by its trimmed
 * value, independently of each other.
 */
import { describe, expect, it } from "vitest";
import { emptyGroupsOf } from "./emptyGroups.ts";
import { product } from "./fixture.ts";

describe("emptyGroupsOf", () => {
  it.each([
    [
      "both lists filled, both values chosen",
      { opt1: ["A4"], opt2: ["وش"] },
      "A4",
      "وش",
      { o1: false, o2: false, r1: false, r2: false },
    ],
    [
      "empty lists hide their groups",
      { opt1: [], opt2: [] },
      null,
      null,
      { o1: true, o2: true, r1: true, r2: true },
    ],
    [
      "a blank value hides only its review row",
      { opt1: ["A4"], opt2: [" "] },
      "A4",
      "  ",
      { o1: false, o2: false, r1: false, r2: true },
    ],
  ])("%s", (_, row, o1, o2, want) => {
    // In the last case the list holds one blank entry, so its group still shows.
    expect(emptyGroupsOf(product(row), o1, o2)).toEqual(want);
  });
});
