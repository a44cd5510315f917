/*
 * Covers the password editor's check before sending and its wording of failures, both without a
 * backend.
 */
import { describe, expect, it } from "vitest";
import { SBError } from "../../backend/sb.ts";
import { pwCheck, pwFail } from "./password.ts";

// Null means the input may be sent. Length is counted without trimming, which is why six blanks
// pass.
describe("pwCheck", () => {
  it.each([
    ["no current password comes first", "", "", "اكتب كلمة السر الحالية"],
    ["a new password of five characters", "old-pw", "12345", "كلمة السر الجديدة 6 حروف على الأقل"],
    ["six blanks are six characters", "old-pw", "      ", null],
  ])("%s", (_label, current, next, want) => {
    expect(pwCheck(current, next)).toBe(want);
  });
});

// The first case matches despite its capital letter because `pwFail` lower-cases the message; the
// ban and the lost connection are worded by `authErr`.
describe("pwFail", () => {
  it.each([
    [
      "the backend's refusal, capitalised as it sends it",
      new SBError("Invalid login credentials", 400),
      "كلمة السر الحالية غلط",
    ],
    [
      "a ban",
      new SBError("User is banned", 400),
      "تم حظر حسابك من تطبيق Zafrel. لو شايف إن ده حصل بالغلط تواصل معانا على واتساب.",
    ],
    ["the network is down", new SBError("مفيش اتصال بالإنترنت 😔", 0, null, true), "مفيش اتصال بالإنترنت 😔"],
  ])("%s", (_label, e, want) => {
    expect(pwFail(e)).toBe(want);
  });
});
