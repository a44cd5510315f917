/*
 * Runs birth dates, typed as separate day, month and year text, through `readDob` and pins the
 * order of its checks: a date must exist before its year is judged. The closing block pins the two
 * sentences `dobMsg` picks between.
 */
import { describe, expect, it } from "vitest";
import { dobMsg, readDob } from "./dob.ts";

describe("readDob", () => {
  // The columns are label, day, month, year and result. 29 February 2015 gives null, not "young":
  // that month has 28 days, and the day check returns before the year is compared with 2013.
  const cases: [label: string, d: string, m: string, y: string, want: string | null][] = [
    ["the last allowed year passes", "15", "6", "2013", "2013-06-15"],
    ["a later year is too young", "1", "1", "2014", "young"],
    ["30 February does not exist", "30", "2", "2000", null],
    ["31 April does not exist", "31", "4", "1990", null],
    ["29 February of a leap year", "29", "2", "2000", "2000-02-29"],
    ["29 February of 1900, a century but not a leap year", "29", "2", "1900", null],
    ["29 February of a young leap year is still checked first", "29", "2", "2015", null],
    ["Arabic-Indic digits and spaces", " ٠٥ ", "١١", "١٩٩٨", "1998-11-05"],
    ["only the leading digits count", "7x", "3.5", "1985ab", "1985-03-07"],
    ["a missing day", "", "3", "1985", null],
    ["zero month", "1", "0", "1985", null],
    ["month 13", "1", "13", "1985", null],
    ["day 32", "32", "1", "1985", null],
    ["year before 1900", "1", "1", "1899", null],
    ["no digits at all", "ab", "3", "1985", null],
  ];
  it.each(cases)("%s", (_label, d, m, y, want) => {
    expect(readDob(d, m, y)).toBe(want);
  });

  it("says young and invalid apart", () => {
    expect(dobMsg("young")).toBe("لازم يكون السن 13 سنة على الأقل");
    expect(dobMsg(null)).toBe("تاريخ الميلاد غير صحيح");
  });
});
