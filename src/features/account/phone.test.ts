/*
 * Checks how a typed mobile number is cleaned and judged before a change request is sent.
 */
import { describe, expect, it } from "vitest";
import { newPhoneCheck } from "./phone.ts";

/**
 * Each refusal carries this same sentence, whatever is wrong with the number.
 */
const BAD = { ok: false, msg: "اكتب رقم موبايل مصري صحيح (11 رقم)" };

describe("newPhoneCheck", () => {
  it.each([
    ["Arabic-Indic digits typed in groups", " ٠١١ ٢٣٤٥ ٦٧٨٩ ", { ok: true, phone: "01123456789" }],
    ["ten digits", "0112345678", BAD],
    ["a landline prefix", "02123456789", BAD],
    ["the international form", "201123456789", BAD],
    ["empty", "", BAD],
  ])("%s", (_label, typed, want) => {
    expect(newPhoneCheck(typed)).toEqual(want);
  });
});
