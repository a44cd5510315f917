/*
 * Pins the Arabic sentence that `authErr` and `perr` give for each kind of failure. Both tables
 * feed errors in and compare the whole sentence, so a changed wording or a changed order of checks
 * shows up as a failed row. The order matters because some messages contain the key words of two
 * rules.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SBError } from "../../backend/sb.ts";
import { authErr, BAN_MSG, perr } from "./authErr.ts";

const OFFLINE = "مفيش اتصال بالإنترنت 😔";
/**
 * The status defaults to 400 because the sentence is chosen from the message text; rows give
 * another status only to resemble the real failure.
 */
const err = (message: string, status = 400) => new SBError(message, status);

// Without this the stubbed offline `navigator` would outlive its test and turn later expectations
// into the offline sentence.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("authErr", () => {
  // Each row is a label, the thrown value and the expected sentence.
  it.each([
    ["the offline error", new SBError(OFFLINE, 0, null, true), OFFLINE],
    ["a fetch that never reached a server", new TypeError("Failed to fetch"), OFFLINE],
    [
      "already registered, any case",
      err("User Already Registered"),
      "الحساب ده مسجل قبل كده، ادخل بدل ما تسجل",
    ],
    [
      "already been registered",
      err("A user has already been registered"),
      "الحساب ده مسجل قبل كده، ادخل بدل ما تسجل",
    ],
    // "registered" wins over "password" and "banned" wins over "invalid login": first match counts.
    [
      "registered before password",
      err("already registered: password reuse"),
      "الحساب ده مسجل قبل كده، ادخل بدل ما تسجل",
    ],
    ["a ban", err("User is banned"), BAN_MSG],
    ["banned before invalid login", err("invalid login: banned"), BAN_MSG],
    [
      "invalid login",
      err("Invalid login credentials"),
      "بيانات الدخول غلط، راجع الإيميل/الموبايل/اسم المستخدم وكلمة السر",
    ],
    [
      "the lookup's throttle",
      err("too many sign-in tries", 429),
      "محاولات دخول غلط كتير على الحساب ده. استنى ربع ساعة وجرب تاني، ولو نسيت كلمة السر اطلب مساعدة",
    ],
    [
      "the sign-in rate limit",
      err("Request rate limit reached", 429),
      "محاولات كتير ورا بعض، استنى شوية وجرب تاني",
    ],
    ["database error", err("Database error saving new user", 500), "مش قادر أكمّل دلوقتي، جرب تاني بعد شوية"],
    ["password rule", err("Password should be at least 6 characters"), "كلمة السر 6 حروف على الأقل"],
    [
      "an Arabic refusal from a procedure",
      err("اكتب الشارع في عنوان التوصيل"),
      "اكتب الشارع في عنوان التوصيل",
    ],
    ["anything else", err("HTTP 502", 502), "حصل خطأ، جرب تاني"],
    ["a network word alone is no proof of offline", err("network policy refused"), "حصل خطأ، جرب تاني"],
    ["not an error at all", undefined, "حصل خطأ، جرب تاني"],
  ])("%s", (_label, e, want) => {
    expect(authErr(e)).toBe(want);
  });

  // The message alone would give the wrong-credentials sentence, so this proves the offline check
  // runs before any text is matched.
  it("a phone the platform reports offline means offline whatever the message", () => {
    vi.stubGlobal("navigator", { onLine: false });
    expect(authErr(err("Invalid login credentials"))).toBe(OFFLINE);
  });
});

describe("perr", () => {
  // Texts found in the profile table are answered there; the last two rows match none and fall
  // through to `authErr`. "Username Taken" falls through as well, and there it matches no rule and
  // gets the general sentence.
  it.each([
    ["username taken", "اسم المستخدم ده مستخدم، اختار غيره"],
    ["bad username", "اسم المستخدم إنجليزي وأرقام (من 3 إلى 20) ويبدأ بحرف"],
    ["username banned", "اسم المستخدم ده غير متاح"],
    ["name required", "اكتب اسمك"],
    ["phone taken", "الرقم ده مستخدم قبل كده"],
    ["bad phone", "اكتب رقم موبايل مصري صحيح (11 رقم)"],
    ["same phone", "ده نفس رقمك الحالي"],
    ["banned", BAN_MSG],
    ["forbidden", "غير مصرح لك بعرض بيانات عميل آخر"],
    // Case as written: a capitalised text is not one of the procedure's words.
    ["Username Taken", "حصل خطأ، جرب تاني"],
    ["اكتب المنطقة في عنوان التوصيل", "اكتب المنطقة في عنوان التوصيل"],
    ["invalid login credentials", "بيانات الدخول غلط، راجع الإيميل/الموبايل/اسم المستخدم وكلمة السر"],
  ])("%s", (message, want) => {
    expect(perr(err(message))).toBe(want);
  });

  // Guards the order of the profile table: "username banned" also contains "banned", so moving the
  // shorter entry up would break this.
  it("a refused user name never reads as a banned account", () => {
    expect(perr(err("username banned"))).not.toBe(BAN_MSG);
  });

  // `perr` has no offline check of its own and gets this answer by falling through to `authErr`.
  it("offline still comes through", () => {
    expect(perr(new SBError(OFFLINE, 0, null, true))).toBe(OFFLINE);
  });
});
