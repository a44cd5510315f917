import { describe, expect, it } from "vitest";
import { bidi, esc, internationalPhone, nd, nm } from "./text";

const L = "\u2066";
const P = "\u2069";

describe("nd", () => {
  it.each<[string | number | null | undefined, string]>([
    ["\u0660\u0661\u0662 ", "012"],
    ["  \u0663\u0664\u0665\u0666\u0667\u0668\u0669 ", "3456789"],
    ["01\u06600", "0100"],
    // extended Arabic-Indic digits stay as typed
    ["\u06f1\u06f2", "\u06f1\u06f2"],
    [" abc ", "abc"],
    [42, "42"],
    [null, ""],
    [undefined, ""],
  ])("nd(%j) = %j", (x, want) => {
    expect(nd(x)).toBe(want);
  });
});

describe("bidi", () => {
  // Only the number runs are isolated, so the words keep their place in the right-to-left line.
  it.each<[string | null | undefined, string]>([
    ["30×40", `${L}30×40${P}`],
    ["10×10×5", `${L}10×10×5${P}`],
    ["3×3 سم", `${L}3×3${P} سم`],
    ["صغير 18×22", `صغير ${L}18×22${P}`],
    ["مقاس 9 سم", `مقاس ${L}9${P} سم`],
    ["علبة 30 x 40 x 10 سم", `علبة ${L}30 x 40 x 10${P} سم`],
    ["وسط 25×32 و كبير 32×42", `وسط ${L}25×32${P} و كبير ${L}32×42${P}`],
    ["1,250.50 × 100", `${L}1,250.50 × 100${P}`],
    // the percent sign, a range and a time stay with their numbers
    ["جاري التحميل 45%", `جاري التحميل ${L}45%${P}`],
    ["من 500-1000 قطعة", `من ${L}500-1000${P} قطعة`],
    ["الساعة 12:30.", `الساعة ${L}12:30${P}.`],
    // a sentence's own full stop or comma is not part of the number
    ["أقل كمية 500.", `أقل كمية ${L}500${P}.`],
    ["كوشيه", "كوشيه"],
    // Arabic-Indic digits are not ASCII digits
    ["\u0663\u0660", "\u0663\u0660"],
    ["", ""],
    [null, ""],
  ])("bidi(%j)", (s, want) => {
    expect(bidi(s)).toBe(want);
  });
});

describe("nm", () => {
  it.each<[string | null | undefined, string]>([
    ["رول أب 80×200", `رول أب ${L}80×200${P}`],
    ["علبة 30 x 40 X 10 سم", `علبة ${L}30 x 40 X 10${P} سم`],
    ["ستيكر 5*5 و 10×15", `ستيكر ${L}5*5${P} و ${L}10×15${P}`],
    ["كارت 8.5×5,5", `كارت ${L}8.5×5,5${P}`],
    // a lone number is not a dimension
    ["كوب 12 أونصة", "كوب 12 أونصة"],
    ["xbox 12x", "xbox 12x"],
    [null, ""],
  ])("nm(%j)", (s, want) => {
    expect(nm(s)).toBe(want);
  });
});

describe("esc", () => {
  it.each<[string | null | undefined, string]>([
    ['<img src=x onerror="alert(1)">', "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ["A & B", "A &amp; B"],
    ["&amp;", "&amp;amp;"],
    ["it's", "it's"],
    [null, ""],
  ])("esc(%j)", (t, want) => {
    expect(esc(t)).toBe(want);
  });
});

describe("internationalPhone", () => {
  it.each<[string | number | null | undefined, string]>([
    ["01012345678", "201012345678"],
    ["1012345678", "201012345678"],
    ["201012345678", "201012345678"],
    ["00201012345678", "201012345678"],
    ["+20 101 234 5678", "201012345678"],
    ["\u0660\u0661\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668", "201012345678"],
    // 12 digits not beginning with 20 get the prefix
    ["123456789012", "20123456789012"],
    // beginning with 20 but too short to already carry the country code
    ["2012345678", "202012345678"],
    ["00", ""],
    ["abc", ""],
    [null, ""],
  ])("internationalPhone(%j) = %j", (n, want) => {
    expect(internationalPhone(n)).toBe(want);
  });
});
