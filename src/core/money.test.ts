/*
 * Checks rounding to cents and the two display forms built on it. The rows are chosen around
 * halves that binary numbers cannot hold exactly, around the switch of format at 100, and around
 * values that are not amounts at all.
 */
import { describe, expect, it } from "vitest";
import { fmt, money, round2 } from "./money";

describe("round2", () => {
  // 1.005 is first read back at 15 digits as 1.005, shifted through its text to 100.5, rounded to
  // 101 and shifted back to 1.01. Negative rows round the absolute value and then restore the
  // sign.
  it.each([
    [1.005, 1.01],
    [33.333, 33.33],
    [2.675, 2.68],
    [1.255, 1.26],
    [0.125, 0.13],
    [10.075, 10.08],
    [0.1 + 0.2, 0.3],
    // a computed amount carrying binary noise below the half
    [1.1 * 1.15 * 100, 126.5],
    [0.335 * 3, 1.01],
    // 3.2249999999999996 as computed; the backend's numeric gives 3.225 and stores 3.23
    [2.15 * 1.5, 3.23],
    [-1.005, -1.01],
    [-0.001, 0],
    [1234567.891, 1234567.89],
    [1e21, 1e21],
    [7, 7],
  ])("round2(%d) = %d", (n, want) => {
    // `toBe` tells 0 from -0, so the -0.001 row also fails if the sign is put back on a zero.
    expect(round2(n)).toBe(want);
  });

  it("never yields negative zero", () => {
    expect(Object.is(round2(-0.004), 0)).toBe(true);
  });

  it("passes non-finite values through", () => {
    expect(round2(Number.NaN)).toBeNaN();
    expect(round2(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("fmt", () => {
  // The format is chosen before rounding: 99.999 is below 100 and so shows two decimals, "100.00",
  // while 100 itself shows none. Negative amounts are below 100 too, which is why -1500 has
  // decimals and no comma.
  it.each<[number | null | undefined, string]>([
    [99.999, "100.00"],
    [100, "100"],
    [1234.5, "1,235"],
    [1250, "1,250"],
    [6.5, "6.50"],
    [0, "0.00"],
    [1.005, "1.01"],
    [99.994, "99.99"],
    [100.5, "101"],
    [999999.5, "1,000,000"],
    [1234567, "1,234,567"],
    [-5, "-5.00"],
    [-1500, "-1500.00"],
    [-0.001, "0.00"],
    [null, "0"],
    [undefined, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
  ])("fmt(%s) = %s", (n, want) => {
    expect(fmt(n)).toBe(want);
  });
});

describe("money", () => {
  it.each<[number | null, string]>([
    [3250, "3,250 ج.م"],
    [12.5, "12.50 ج.م"],
    [null, "0 ج.م"],
  ])("money(%s) = %s", (n, want) => {
    expect(money(n)).toBe(want);
  });
});
