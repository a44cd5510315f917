/*
 * Checks how one chosen selection becomes a database row through singleRow, and a customer message
 * through singleOrder and baseOrderText. A shared selection and customer feed both paths, and each
 * case overrides just the fields it is about. The text is compared line by line, so order and
 * omissions count, while the rows are matched on the listed columns alone.
 */
import { describe, expect, it } from "vitest";
import { product } from "../fixture.ts";
import { type SingleSel, singleOrder, singleRow } from "./reviewRow.ts";
import { baseOrderText } from "./reviewText.ts";

/**
 * The overrides are spread last, so they win over the defaults of a plain order: 500 pieces, no
 * printing, no custom size, no design, estimate 3250.
 */
const sel = (over: Partial<SingleSel> = {}): SingleSel => ({
  p: product({ id: "p1", name: "علب كرتون", qty_unit: "علبة", min_qty: 500, step: 100 }),
  rootName: "",
  o1: "20×15×8",
  o2: "كرافت",
  qty: 500,
  notes: "",
  print: null,
  custom: null,
  design: null,
  designFee: 0,
  logoState: null,
  estimate: 3250,
  ...over,
});
const who = { name: "منى", username: "mona", phone: "010", email: "", address: "" };

describe("single-product order", () => {
  it("the base message, one line each, optional lines left out", () => {
    const o = singleOrder(
      "ZF-7",
      who,
      sel({ notes: " سريع " }),
      { name: "logo.pdf", url: "https://x/1" },
      null,
    );
    const opts = { opt1Lab: "المقاس", opt1: "20×15×8", opt2Lab: "الخامة", opt2: "كرافت" };
    expect(baseOrderText(o, opts).split("\n")).toEqual([
      "طلب جديد من زافريل",
      "الاسم: منى",
      "الموبايل: 010",
      "المنتج: علب كرتون",
      "المقاس: 20×15×8",
      "الخامة: كرافت",
      "الكمية: 500 علبة",
      "الملف: logo.pdf",
      "رابط الملف: https://x/1",
      "التفاصيل: سريع",
      "السعر التقديري: 3,250 ج.م",
      "رقم الطلب: ZF-7",
    ]);
    // With empty notes and no file, the lines must vanish rather than stay as bare labels.
    expect(baseOrderText(singleOrder("ZF-8", who, sel(), null, null), opts)).not.toMatch(/الملف|التفاصيل/);
  });

  it("a quote request has no estimate, printing and design are recorded only when chosen", () => {
    // The selection still carries the default estimate of 3250; switching the custom size on is
    // what turns it into null in both row and order.
    const quote = sel({
      custom: { on: true, size: " 30×20 ", specs: "" },
      print: { on: true, colors: 2, variant: "overlap", faces: 1, n1: "أحمر", n2: "" },
      design: { svc: "logo", count: 2 },
      designFee: 450,
      logoState: "changed",
    });
    expect(singleRow({ userId: "u1", name: "منى", phone: "010" }, quote, null)).toMatchObject({
      est_price: null,
      quote_needed: true,
      custom_size: "30×20",
      custom_specs: null,
      print_on: true,
      print_variant: "overlap",
      print_color_names: ["أحمر"],
      design_service: "logo",
      design_count: 2,
      design_fee: 450,
      logo_changed: true,
      file_path: null,
    });
    expect(singleOrder("ZF-9", who, quote, null, null)).toMatchObject({
      estimate: null,
      custom: { size: "30×20" },
    });
    // A design fee of 0 with no design is stored as null, while the design count falls back to 1.
    expect(
      singleRow({ userId: "u1", name: "", phone: "" }, sel(), { name: "a.pdf", size: 9, path: "u1/f1.pdf" }),
    ).toMatchObject({
      est_price: 3250,
      print_on: false,
      print_colors: null,
      design_service: null,
      design_count: 1,
      design_fee: null,
      file_path: "u1/f1.pdf",
    });
  });
});
