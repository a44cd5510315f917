/*
 * Builds the WhatsApp text of a single-product order as fixed lines joined by newlines, with the
 * option labels supplied by the caller.
 */
import { money } from "../../../core/money.ts";
import type { SingleOrder } from "../orderText.ts";

export interface OptionRows {
  opt1Lab: string;
  opt1: string;
  opt2Lab: string;
  opt2: string;
}

/**
 * Returns a list so the caller can spread it: an empty value adds no line at all, not a blank one.
 */
const when = (v: string, line: string): string[] => (v === "" ? [] : [line]);

/** The plain single-product message, before the pricing layers replace it with their fuller one. */
export function baseOrderText(o: SingleOrder, opts: OptionRows): string {
  // The order number stays last; the emulator test looks for it at a line's end.
  return [
    "طلب جديد من زافريل",
    `الاسم: ${o.customer.name}`,
    `الموبايل: ${o.customer.phone}`,
    `المنتج: ${o.product}`,
    `${opts.opt1Lab}: ${opts.opt1}`,
    `${opts.opt2Lab}: ${opts.opt2}`,
    `الكمية: ${o.qty}`,
    ...when(o.file, `الملف: ${o.file}`),
    ...when(o.fileUrl, `رابط الملف: ${o.fileUrl}`),
    ...when(o.notes, `التفاصيل: ${o.notes}`),
    ...(o.print === null
      ? []
      : ["الطباعة: لوجو لون واحد وجه واحد — التكلفة منفصلة، بتحددها المبيعات بعد التأكيد"]),
    `السعر التقديري: ${money(o.estimate)}`,
    `رقم الطلب: ${o.id}`,
  ].join("\n");
}
