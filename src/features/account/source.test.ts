/*
 * Checks what is sent about where a customer heard of the app, given the chosen source and the
 * typed code.
 */
import { describe, expect, it } from "vitest";
import { sourceRecord } from "./source.ts";

describe("sourceRecord", () => {
  // The code is trimmed before it is tested for emptiness, so blanks count as nothing typed. A
  // code with no source takes the invitation source, a source with no code sends null for it, and
  // only when both are empty is the whole record null.
  it.each([
    [
      "a lower-case code with spaces around it is sent trimmed and in capitals",
      "دعوة",
      "  a7k2q9 ",
      { p_source: "دعوة", p_code: "A7K2Q9" },
    ],
    ["a friend without a code sends the source alone", "صديق", "", { p_source: "صديق", p_code: null }],
    [
      "a code typed with no source chosen counts as an invitation",
      "",
      "b3x9k1",
      { p_source: "دعوة", p_code: "B3X9K1" },
    ],
    [
      "a code kept while another source is chosen goes with that source",
      "فيسبوك",
      "Q1W2E3",
      { p_source: "فيسبوك", p_code: "Q1W2E3" },
    ],
    ["blanks alone are no code", "جوجل", "   ", { p_source: "جوجل", p_code: null }],
    ["nothing chosen and nothing typed sends nothing", "", " ", null],
  ])("%s", (_label, source, code, want) => {
    expect(sourceRecord(source, code)).toEqual(want);
  });
});
