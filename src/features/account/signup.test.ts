/*
 * Checks the sign-up rules from single fields up to the whole form. The field tests pin the edges
 * of the user name, mobile and e-mail patterns and the clean-up that runs before them. The
 * checkSignup tests then start from one valid form and change a few fields, to pin both the data
 * produced and which failure is reported first. The last group maps the backend's answer words to
 * sentences.
 */
import { describe, expect, it } from "vitest";
import {
  checkSignup,
  compact,
  isEmail,
  isMobile,
  isUsername,
  normUsername,
  type SignupForm,
  signupRefusal,
} from "./signup.ts";

const DOMAIN = "phone.zafrel.app";

/**
 * Valid as it stands, though the name is padded, the user name has a capital and the phone uses
 * Arabic-Indic digits with spaces. Tests spread their changes over it, so a failure comes from the
 * changed fields alone.
 */
const form: SignupForm = {
  name: "  منى  ",
  uname: "Mona_1",
  via: "phone",
  em: "",
  phone: "٠١٠ ١٢٣٤ ٥٦٧٨",
  gender: "female",
  bd: "3",
  bm: "9",
  by: "1999",
  password: " pass1 ",
};

describe("user name rule", () => {
  // The pattern wants one letter and then 2 to 19 more characters, so 3 and 20 pass while 2 and 21
  // fail.
  it.each([
    ["ab", false],
    ["9abc", false],
    ["_abc", false],
    ["abc", true],
    ["ab_c.9", true],
    ["a".repeat(20), true],
    ["a".repeat(21), false],
    ["ab-c", false],
    ["عمر", false],
  ])("%s -> %s", (name, ok) => {
    expect(isUsername(name)).toBe(ok);
  });

  // isUsername itself knows only small letters; capitals pass because normUsername runs first.
  it("capitals are accepted and kept lower-cased", () => {
    expect(normUsername(" Ab_c.9 ")).toBe("ab_c.9");
    expect(isUsername(normUsername("Ab_c.9"))).toBe(true);
  });
});

describe("Egyptian mobile rule", () => {
  // "01" and exactly nine more digits make 11, so 10 or 12 digits fail, and so does the form with
  // the country code.
  it.each([
    ["01012345678", true],
    ["01512345678", true],
    ["0101234567", false],
    ["010123456789", false],
    ["02012345678", false],
    ["+201012345678", false],
    ["0101234567a", false],
  ])("%s -> %s", (n, ok) => {
    expect(isMobile(n)).toBe(ok);
  });

  // The gaps are a plain space, a non-breaking space and a tab; the whitespace class in the
  // pattern covers all three.
  it("digits typed in Arabic-Indic with spaces become one ASCII run", () => {
    expect(compact("٠١٠ ١٢٣٤\u00a0٥٦٧٨\t")).toBe("01012345678");
  });
});

describe("e-mail shape", () => {
  // Both sides of the "@" and both sides of a dot after it need at least one character, so "a@.co"
  // and "a@b." fail.
  it.each([
    ["a@b.co", true],
    ["mona.ali@mail.example.com", true],
    ["a@b", false],
    ["a@.co", false],
    ["a@b.", false],
    ["@b.co", false],
    ["a b@c.co", false],
    ["a@b@c.co", false],
  ])("%s -> %s", (e, ok) => {
    expect(isEmail(e)).toBe(ok);
  });
});

describe("checkSignup", () => {
  // Day "3" and month "9" come out padded in "1999-09-03". The made-up address goes in loginEmail
  // only, and email stays empty.
  it("a phone sign-up signs in with the synthetic mail and keeps no real e-mail", () => {
    expect(checkSignup(form, DOMAIN)).toEqual({
      ok: true,
      data: {
        name: "منى",
        username: "mona_1",
        phone: "01012345678",
        email: "",
        gender: "female",
        dob: "1999-09-03",
        loginEmail: "01012345678@phone.zafrel.app",
        via: "phone",
      },
    });
  });

  it("an e-mail sign-up signs in with the typed e-mail, lower-cased", () => {
    const r = checkSignup({ ...form, via: "email", em: " Mona@Example.COM " }, DOMAIN);
    // A refused form would make this false instead of a list, so the comparison also proves that
    // the check passed.
    expect(r.ok && [r.data.email, r.data.loginEmail]).toEqual(["mona@example.com", "mona@example.com"]);
  });

  // Each row breaks one more rule than the row below it, so only the order decides which sentence shows.
  const broken: [label: string, change: Partial<SignupForm>, msg: string][] = [
    [
      "name first",
      { name: " ", uname: "x", phone: "1", via: "email", em: "x", gender: "", by: "2020", password: "1" },
      "اكتب اسمك",
    ],
    [
      "then user name",
      { uname: "x", phone: "1", via: "email", em: "x", gender: "", by: "2020", password: "1" },
      "اسم المستخدم إنجليزي وأرقام (من 3 إلى 20) ويبدأ بحرف",
    ],
    [
      "then mobile",
      { phone: "0101234567", via: "email", em: "x", gender: "", by: "2020", password: "1" },
      "اكتب رقم موبايل مصري صحيح (11 رقم)",
    ],
    ["then e-mail", { via: "email", em: "x@y", gender: "", by: "2020", password: "1" }, "اكتب إيميل صحيح"],
    ["then gender", { gender: "", by: "2020", password: "1" }, "من فضلك اختر النوع"],
    ["then a young birth date", { by: "2020", password: "1" }, "لازم يكون السن 13 سنة على الأقل"],
    ["then an impossible birth date", { bd: "31", bm: "4", password: "1" }, "تاريخ الميلاد غير صحيح"],
    ["then the password", { password: "12345" }, "كلمة السر 6 حروف على الأقل"],
  ];
  it.each(broken)("%s", (_label, change, msg) => {
    expect(checkSignup({ ...form, ...change }, DOMAIN)).toEqual({ ok: false, msg });
  });

  // The e-mail is read only when via is "email"; here it is "phone", so the bad text is ignored.
  it("an e-mail typed on a phone sign-up is not checked", () => {
    expect(checkSignup({ ...form, em: "not an e-mail" }, DOMAIN).ok).toBe(true);
  });

  // " 1234 " is 6 characters and passes, " 123 " is 5 and fails; trimming first would refuse both.
  it("the password is measured as typed, spaces included", () => {
    expect(checkSignup({ ...form, password: " 1234 " }, DOMAIN).ok).toBe(true);
    expect(checkSignup({ ...form, password: " 123 " }, DOMAIN).ok).toBe(false);
  });
});

describe("signupRefusal", () => {
  // Words without a sentence give null, which lets sign-up go on. "toString" is there because a
  // plain lookup would find the method every object inherits; only the table's own keys may count.
  it.each([
    ["banned", "مش هينفع تسجل ببيانات دي. تواصل مع الإدارة لو شايف إن ده بالغلط."],
    ["username", "اسم المستخدم ده مستخدم، اختار غيره"],
    ["phone", "رقم الموبايل ده مسجل قبل كده، ادخل بدل ما تسجل"],
    ["email", "الإيميل ده مسجل قبل كده، ادخل بدل ما تسجل"],
    ["", null],
    ["ok", null],
    [null, null],
    ["toString", null],
  ])("%s", (word, want) => {
    expect(signupRefusal(word)).toBe(want);
  });
});
