/*
 * Pins the wording and the line order of the single-product message by splitting it at newlines.
 * One full order is the base, and the other cases spread changes over it. Whole-message
 * comparisons hold the order and the blank lines, while the table checks only that certain lines
 * are present or absent.
 */
import { describe, expect, it } from "vitest";
import { PRICE_NOTE } from "../cart/priceNote.ts";
import { type SingleOrder, singleOrderText } from "./orderText.ts";

/**
 * With each optional text filled, no conditional line drops out. The figures agree (2000 + 500 =
 * 2500), but the message prints them as given and never adds them up.
 */
const ORDER: SingleOrder = {
  id: "42",
  customer: {
    name: "منى",
    username: "mona",
    phone: "01012345678",
    email: "m@x.eg",
    address: "القاهرة، مدينة نصر",
  },
  product: "علب كرتون",
  custom: null,
  print: { colors: 2, variant: "normal", faces: 2, names: ["أحمر", "أزرق"] },
  logoLine: "اللوجو: نفس اللوجو",
  qty: "1000",
  file: "logo.pdf",
  fileUrl: "https://files/x",
  notes: "بسرعة",
  breakdown: { tier: 2000, print: 500 },
  estimate: 2500,
};

describe("single-product order text", () => {
  it("writes every part of a printed order in order", () => {
    expect(singleOrderText(ORDER).split("\n")).toEqual([
      "طلب جديد — زافريل",
      "رقم الطلب: 42",
      "",
      "العميل",
      "الاسم: منى",
      "اسم المستخدم: @mona",
      "الموبايل / واتساب: 01012345678",
      "الإيميل: m@x.eg",
      "",
      "العنوان",
      "القاهرة، مدينة نصر",
      "",
      "الطلب",
      "المنتج: علب كرتون",
      "النوع: مطبوع · لونين متباعدين (أحمر + أزرق) · وجهين",
      "الألوان والتباعد محتاجين تأكيد",
      "اللوجو هو اللي بيتطبع، ولون العلبة لون العلبة نفسها.",
      "اللوجو: نفس اللوجو",
      "الكمية: 1000",
      "الملف: logo.pdf",
      "رابط الملف: https://files/x",
      "ملاحظات: بسرعة",
      "",
      "الحساب",
      "سعر الكمية: 2,000 ج.م",
      "الطباعة: 500 ج.م",
      "الإجمالي المبدئي: 2,500 ج.م",
      PRICE_NOTE,
      "",
      "رقم الطلب: 42",
    ]);
  });

  // The spread is shallow, so `customer` is replaced whole and has to list its blank fields
  // itself.
  const bare: SingleOrder = {
    ...ORDER,
    customer: { name: "منى", username: "", phone: "", email: "", address: "" },
    print: null,
    logoLine: "",
    qty: "",
    file: "",
    fileUrl: "",
    notes: "",
    breakdown: null,
    estimate: null,
  };

  it("leaves out what is not set, and says a plain unpriced order is waiting for a price", () => {
    // `slice(3)` drops the title, the first order number and the blank line after it. An empty
    // address takes its heading and its own blank line away too.
    expect(singleOrderText(bare).split("\n").slice(3)).toEqual([
      "العميل",
      "الاسم: منى",
      "",
      "الطلب",
      "المنتج: علب كرتون",
      "النوع: سادة",
      "",
      "الحساب",
      "الإجمالي المبدئي: لسه مستني تسعير",
      PRICE_NOTE,
      "",
      "رقم الطلب: 42",
    ]);
  });

  // Each row gives the changes, the lines that must appear and the lines that must not. The custom
  // row keeps the base order's `print`, which shows that a custom size wins over printing.
  it.each([
    [
      "one colour with empty breakdown cells",
      {
        print: { colors: 1, variant: "normal" as const, faces: 3, names: null },
        breakdown: { tier: null, print: null },
      },
      ["النوع: مطبوع · لون واحد · 3 أوجه", "سعر الكمية: 0.00 ج.م", "الطباعة: 0.00 ج.م"],
      ["الألوان والتباعد محتاجين تأكيد"],
    ],
    [
      "overlap",
      { print: { colors: 2, variant: "overlap" as const, faces: 1, names: ["ذهبي"] } },
      ["النوع: مطبوع · لونين متداخلين (ذهبي) · وجه واحد", "الألوان والتباعد محتاجين تأكيد"],
      [],
    ],
    [
      "custom size replaces the kind and the price",
      { custom: { size: "30×20", specs: "كرتون مقوى" } },
      ["النوع: مقاس مخصوص", "المقاس: 30×20", "المواصفات: كرتون مقوى", "السعر: يتحدد بعد المراجعة"],
      ["الحساب", "اللوجو هو اللي بيتطبع، ولون العلبة لون العلبة نفسها."],
    ],
  ])("%s", (_l, over, has, lacks) => {
    const lines = singleOrderText({ ...ORDER, ...over }).split("\n");
    // `toContain` on an array compares whole elements, so a line with extra text around it would
    // not match.
    for (const l of has) expect(lines).toContain(l);
    for (const l of lacks) expect(lines).not.toContain(l);
  });
});
