/*
 * Pins the text of the single-product order message as built by the assembled operations, base and
 * extension layers together. The message draws on two sources: the order passed in, and the
 * product and design choice held in the shared draft, so each test sets the draft before calling
 * `orderText`. Two tests compare the whole message, and the last checks where the design lines
 * land when the customer's own text resembles the message's labels.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PRICE_NOTE } from "../cart/priceNote.ts";
import { draft } from "./draft.ts";
import { ops } from "./extensions.ts";
import { product } from "./fixture.ts";
import type { SingleOrder } from "./orderText.ts";

const CUSTOMER = {
  name: "منى",
  username: "mona",
  phone: "01012345678",
  email: "",
  address: "القاهرة، مدينة نصر",
};

/**
 * Each test spreads this and overrides what it needs. The null `breakdown` and `estimate` stand
 * for an order that has no price yet.
 */
const BASE: SingleOrder = {
  id: "57",
  customer: CUSTOMER,
  product: "علب كرتون",
  custom: null,
  print: null,
  logoLine: "",
  qty: "",
  file: "",
  fileUrl: "",
  notes: "",
  breakdown: null,
  estimate: null,
};

/**
 * The design fees the expected texts rely on: 150 for a layout, 400 for a logo, and 50 for each
 * design after the first.
 */
const boxes = product({
  id: "bx",
  name: "علب كرتون",
  opt1: ["20×20", "30×30"],
  design_fee_layout: 150,
  design_fee_logo: 400,
  design_extra_price: 50,
  designs_max: 5,
});

// The draft outlives a test, so a product or design left in it would carry over into the next
// message.
afterEach(() => {
  draft.product.value = null;
  draft.design.value = null;
});

describe("the single-product order message in force", () => {
  // The order carries print details too, but the custom size decides the type line and no print
  // line appears. The ready design adds no line either.
  it("asks for a quote on a custom size, with no price", () => {
    draft.product.value = boxes;
    draft.design.value = { svc: "ready", count: 1 };
    const o: SingleOrder = {
      ...BASE,
      custom: { size: "25×15×8", specs: "علبة كرافت بغطا منفصل" },
      print: { colors: 1, variant: "normal", faces: 1, names: ["أسود"] },
      qty: "300",
      notes: "محتاجها قبل العيد",
    };
    // Compared as one string, so a moved, missing or extra line fails, blank lines included.
    expect(ops.orderText(o)).toBe(
      [
        "طلب جديد — زافريل",
        "رقم الطلب: 57",
        "",
        "العميل",
        "الاسم: منى",
        "اسم المستخدم: @mona",
        "الموبايل / واتساب: 01012345678",
        "",
        "العنوان",
        "القاهرة، مدينة نصر",
        "",
        "الطلب",
        "المنتج: علب كرتون",
        "النوع: مقاس مخصوص",
        "المقاس: 25×15×8",
        "المواصفات: علبة كرافت بغطا منفصل",
        "المقاس المخصوص محتاج تأكيد من الفريق",
        "الكمية: 300",
        "ملاحظات: محتاجها قبل العيد",
        "",
        "السعر: يتحدد بعد المراجعة",
        "",
        "رقم الطلب: 57",
      ].join("\n"),
    );
  });

  // Three designs mean two extra ones, 2 × 50 = 100. The given estimate of 2750 is 2000 + 500 +
  // 150 + 100; the price section lists the first three parts, and the 100 stands among the order
  // lines.
  it("adds the design lines to a printed two-colour order", () => {
    draft.product.value = boxes;
    draft.design.value = { svc: "layout", count: 3 };
    const o: SingleOrder = {
      ...BASE,
      print: { colors: 2, variant: "normal", faces: 2, names: ["أحمر", "أزرق"] },
      logoLine: "اللوجو: أول مرة",
      qty: "1000",
      file: "logo.pdf",
      fileUrl: "https://files.example/logo.pdf",
      breakdown: { tier: 2000, print: 500 },
      estimate: 2750,
    };
    expect(ops.orderText(o)).toBe(
      [
        "طلب جديد — زافريل",
        "رقم الطلب: 57",
        "",
        "العميل",
        "الاسم: منى",
        "اسم المستخدم: @mona",
        "الموبايل / واتساب: 01012345678",
        "",
        "العنوان",
        "القاهرة، مدينة نصر",
        "",
        "الطلب",
        "المنتج: علب كرتون",
        "النوع: مطبوع · لونين متباعدين (أحمر + أزرق) · وجهين",
        "الألوان والتباعد محتاجين تأكيد",
        "اللوجو هو اللي بيتطبع، ولون العلبة لون العلبة نفسها.",
        "اللوجو: أول مرة",
        "التصميم: تصميم — يبدأ من 150 ج.م",
        "عدد التصميمات: 3",
        "تصميمات إضافية: 100 ج.م",
        "الكمية: 1000",
        "الملف: logo.pdf",
        "رابط الملف: https://files.example/logo.pdf",
        "",
        "الحساب",
        "سعر الكمية: 2,000 ج.م",
        "الطباعة: 500 ج.م",
        "التصميم (يبدأ من): تصميم — 150 ج.م",
        "الإجمالي المبدئي: 2,750 ج.م",
        PRICE_NOTE,
        "",
        "رقم الطلب: 57",
      ].join("\n"),
    );
  });

  // The address, specs and notes all contain lines that begin like the message's own quantity or
  // total lines. The design line must go before the real quantity and ignore these.
  it("keeps the design lines out of what the customer typed", () => {
    draft.product.value = boxes;
    draft.design.value = { svc: "logo", count: 1 };
    const o: SingleOrder = {
      ...BASE,
      customer: { ...CUSTOMER, address: "الكمية: عمارة 5\nالإجمالي المبدئي شارع 9" },
      custom: { size: "30×20", specs: "كرتون مقوى\nالكمية: 500 علبة" },
      qty: "500",
      notes: "سطر أول\nالكمية: تانية",
    };
    const lines = ops.orderText(o).split("\n");
    const fee = "التصميم: تصميم لوجو — يبدأ من 400 ج.م";
    // A second copy would mean a typed quantity line had also been taken for the real one.
    expect(lines.filter((l) => l === fee)).toHaveLength(1);
    expect(lines[lines.indexOf(fee) + 1]).toBe("الكمية: 500");
    // The typed quantity stays directly under the specs it belongs to, with nothing inserted
    // between them.
    expect(lines.slice(lines.indexOf("المواصفات: كرتون مقوى"), lines.indexOf(fee))).toEqual([
      "المواصفات: كرتون مقوى",
      "الكمية: 500 علبة",
      "المقاس المخصوص محتاج تأكيد من الفريق",
    ]);
    // There is no breakdown, so no design price line may appear, even though the address holds the
    // words of the total line.
    expect(lines.some((l) => l.startsWith("التصميم (يبدأ من)"))).toBe(false);
    expect(lines).toContain("الإجمالي المبدئي شارع 9");
    expect(lines).toContain("الكمية: تانية");
  });
});
