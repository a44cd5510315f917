/*
 * Checks the one-line address text and the completeness rule on plain records, without touching
 * the session.
 */
import { describe, expect, it } from "vitest";
import { addrComplete, addrLine } from "./addr.ts";

const full = {
  governorate: "القاهرة",
  area: "مدينة نصر",
  street: "عباس العقاد",
  building: "12",
  floor: "3",
  apartment: "7",
  landmark: "جنب البنك",
};

describe("address", () => {
  it.each([
    ["every part", full, "القاهرة · مدينة نصر · عباس العقاد · عمارة 12 · دور 3 · شقة 7 · علامة: جنب البنك"],
    [
      "blank parts left out",
      { ...full, building: "  ", floor: "", apartment: " 7 ", landmark: "" },
      "القاهرة · مدينة نصر · عباس العقاد · شقة 7",
    ],
    ["no record", null, ""],
  ])("one line: %s", (_, a, want) => {
    expect(addrLine(a)).toBe(want);
  });

  // Floor, building, apartment and landmark don't count towards completeness. A street of spaces
  // is trimmed to nothing and fails, just as an absent street key or a null record does.
  it.each([
    [full, true],
    [{ ...full, building: "", floor: "", apartment: "", landmark: "" }, true],
    [{ ...full, street: "   " }, false],
    [{ governorate: "الجيزة", area: "الدقي" }, false],
    [null, false],
  ])("complete %#", (a, want) => {
    expect(addrComplete(a)).toBe(want);
  });
});
