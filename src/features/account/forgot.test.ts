/*
 * Checks the two pure functions around redeeming a recovery code: `redeemCheck` judges the input
 * before the call, and `redeemFail` words a failed call. Failures are built by hand as `SBError`
 * values, so no backend is needed.
 */
import { describe, expect, it } from "vitest";
import { SBError } from "../../backend/sb.ts";
import { redeemCheck, redeemFail } from "./forgot.ts";

// Results are compared whole, so the first case also pins that the new password keeps its outer
// blanks while the account loses its own. In the refusals, `line` says which of two message lines
// gets the text.
describe("redeemCheck", () => {
  it.each([
    [
      "a code in Arabic-Indic digits goes out as ASCII; the account is compacted and lower-cased",
      { ident: " Sara_A.9 ", code: "٠٤٧١٢٣", next: " new pw " },
      { ok: true, args: { p_ident: "sara_a.9", p_code: "047123", p_new: " new pw " } },
    ],
    [
      "a mobile number typed in groups of Arabic-Indic digits",
      { ident: "٠١٠ ١٢٣٤ ٥٦٧٨", code: "123456", next: "sesame" },
      { ok: true, args: { p_ident: "01012345678", p_code: "123456", p_new: "sesame" } },
    ],
    [
      "no account comes first, on the first line",
      { ident: "  ", code: "", next: "" },
      { ok: false, line: 1, msg: "اكتب حسابك الأول" },
    ],
    [
      "no code, on the second line",
      { ident: "sara", code: " ", next: "sesame" },
      { ok: false, line: 2, msg: "اكتب الكود" },
    ],
    [
      "a new password of five characters",
      { ident: "sara", code: "123456", next: "12345" },
      { ok: false, line: 2, msg: "كلمة السر الجديدة 6 حروف على الأقل" },
    ],
  ])("%s", (_label, input, want) => {
    expect(redeemCheck(input)).toEqual(want);
  });
});

// The first case is recognised by its message text; the other two fall through to `authErr`.
describe("redeemFail", () => {
  it.each([
    [
      "a used or expired code",
      new SBError("invalid code", 400),
      "الكود غلط أو منتهي. اطلب كود جديد من الإدارة.",
    ],
    ["the network is down", new SBError("مفيش اتصال بالإنترنت 😔", 0, null, true), "مفيش اتصال بالإنترنت 😔"],
    ["the backend's length rule", new SBError("password too short", 400), "كلمة السر 6 حروف على الأقل"],
  ])("%s", (_label, e, want) => {
    expect(redeemFail(e)).toBe(want);
  });
});
