/*
 * Lays an order out as one newline-joined text and prices nothing: amounts arrive ready and are
 * only formatted. `singleOrderText` fixes the sequence of sections and spreads in the arrays its
 * helpers return, so an empty array removes a line without leaving a gap. `kindLines` and
 * `sumLines` both test `custom` before `print` and have to agree on that.
 */
import { money } from "../../core/money.ts";
import { PRICE_NOTE } from "../cart/lazy.ts";
import type { PrintChoice } from "./draft.ts";
import { printSummary } from "./print.ts";

export interface OrderCustomer {
  name: string;
  username: string;
  phone: string;
  email: string;
  address: string;
}

/** The printing of a single-product order; none for a plain one. */
export interface OrderPrint {
  colors: number;
  variant: PrintChoice["variant"];
  faces: number;
  names: string[] | null;
}

/** A single-product order as its message describes it; empty texts are left out. */
export interface SingleOrder {
  id: string;
  customer: OrderCustomer;
  product: string;
  custom: { size: string; specs: string } | null;
  print: OrderPrint | null;
  /** The logo-state line, or empty. */
  logoLine: string;
  /**
   * Printed as it stands, without digit grouping: "1000" stays "1000", while amounts go through
   * `money`.
   */
  qty: string;
  file: string;
  fileUrl: string;
  notes: string;
  breakdown: { tier: number | null; print: number | null } | null;
  /** None while the order still waits for a price. */
  estimate: number | null;
}

/**
 * Tests the bare value, because `line` already carries its label and is never empty.
 */
const when = (text: string, line: string): string[] => (text === "" ? [] : [line]);

function kindLines(o: SingleOrder): string[] {
  if (o.custom !== null) {
    return [
      "النوع: مقاس مخصوص",
      `المقاس: ${o.custom.size}`,
      `المواصفات: ${o.custom.specs}`,
      "المقاس المخصوص محتاج تأكيد من الفريق",
    ];
  }
  if (o.print === null) return ["النوع: سادة"];
  // The confirmation line depends on the colour count alone, so separate and overlapping colours
  // both get it.
  return [
    `النوع: مطبوع · ${printSummary(o.print, o.print.names)}`,
    ...(o.print.colors === 2 ? ["الألوان والتباعد محتاجين تأكيد"] : []),
    "اللوجو هو اللي بيتطبع، ولون العلبة لون العلبة نفسها.",
  ];
}

function sumLines(o: SingleOrder): string[] {
  // A custom size gets this single line, with no heading, total or price note.
  if (o.custom !== null) return ["السعر: يتحدد بعد المراجعة"];
  const b = o.breakdown;
  // A null breakdown drops its lines, but a null cell inside one still prints as zero ("0.00
  // ج.م").
  return [
    "الحساب",
    ...(b === null ? [] : [`سعر الكمية: ${money(b.tier ?? 0)}`]),
    ...(b !== null && o.print !== null ? [`الطباعة: ${money(b.print ?? 0)}`] : []),
    `الإجمالي المبدئي: ${o.estimate === null ? "لسه مستني تسعير" : money(o.estimate)}`,
    PRICE_NOTE,
  ];
}

/** The WhatsApp message of a single-product order. */
export function singleOrderText(o: SingleOrder): string {
  const c = o.customer;
  return [
    "طلب جديد — زافريل",
    `رقم الطلب: ${o.id}`,
    "",
    "العميل",
    `الاسم: ${c.name}`,
    ...when(c.username, `اسم المستخدم: @${c.username}`),
    ...when(c.phone, `الموبايل / واتساب: ${c.phone}`),
    ...when(c.email, `الإيميل: ${c.email}`),
    ...(c.address === "" ? [] : ["", "العنوان", c.address]),
    "",
    "الطلب",
    `المنتج: ${o.product}`,
    ...kindLines(o),
    ...when(o.logoLine, o.logoLine),
    ...when(o.qty, `الكمية: ${o.qty}`),
    ...when(o.file, `الملف: ${o.file}`),
    ...when(o.fileUrl, `رابط الملف: ${o.fileUrl}`),
    ...when(o.notes, `ملاحظات: ${o.notes}`),
    "",
    ...sumLines(o),
    "",
    `رقم الطلب: ${o.id}`,
  ].join("\n");
}
