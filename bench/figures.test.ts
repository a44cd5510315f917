/*
 * Pins down how measured figures become a median, a verdict, a process exit code and a printed
 * table. The cases sit on the boundaries: a value equal to its budget holds, and a missing value
 * never counts as a pass.
 */
import { describe, expect, it } from "vitest";
import { exitCode, type Figure, formatTable, median, verdict } from "./figures.ts";

describe("median", () => {
  // The last case needs a numeric sort: 1, 3, 4, 10 gives (3 + 4) / 2 = 3.5, while sorting as text
  // would put 10 second and give 6.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[10, 1, 4, 3], 3.5],
  ])("of %j is %d", (values, want) => {
    expect(median(values)).toBe(want);
  });

  it("refuses an empty list rather than print NaN", () => {
    expect(() => median([])).toThrow();
  });
});

const fig = (value: number | null, budget?: Figure["budget"]): Figure => ({
  name: "x",
  value,
  unit: "ms",
  ...(budget ? { budget } : {}),
});

describe("verdict and exit code", () => {
  // Verdicts compare the unrounded value, so 800.1 misses a ceiling of 800 although the table
  // would print it as 800.
  it.each([
    ["at the ceiling holds", fig(800, { max: 800 }), "ok"],
    ["above the ceiling misses", fig(800.1, { max: 800 }), "MISSED"],
    ["at the floor holds", fig(95, { min: 95 }), "ok"],
    ["below the floor misses", fig(94, { min: 95 }), "MISSED"],
    ["unmeasured with a budget is not passed", fig(null, { max: 1 }), "not measured"],
    ["a reference figure has no verdict", fig(3), ""],
  ])("%s", (_, f, want) => {
    expect(verdict(f)).toBe(want);
  });

  it.each([
    ["all held", [fig(1, { max: 2 }), fig(5)], 0],
    ["one missed wins over unmeasured", [fig(null, { max: 2 }), fig(3, { max: 2 })], 1],
    ["unmeasured alone is not success", [fig(1, { max: 2 }), fig(null, { min: 1 })], 2],
  ])("%s", (_, figures, want) => {
    expect(exitCode(figures)).toBe(want);
  });
});

describe("formatTable", () => {
  it("puts every figure on its own row beside its budget and verdict", () => {
    const table = formatTable([
      { name: "cold start", value: 812.4, unit: "ms", budget: { max: 800 } },
      { name: "score", value: null, unit: "", budget: { min: 95 }, note: "not measured: no browser" },
    ]).split("\n");
    // A heading and a rule come first, so the figures start at index 2.
    expect(table).toHaveLength(4);
    expect(table[2]).toMatch(/cold start .*\| 812 ms .*\| ≤ 800 ms .*\| MISSED/);
    expect(table[3]).toMatch(/score .*\| — .*\| ≥ 95 .*\| not measured \| not measured: no browser/);
  });
});
