/** Texts of one ordered line and of an order's row, as the order screens and the sheet show them. */
import { money } from "../../core/money.ts";
import { NOUNS, plural } from "../../core/plural.ts";
import { bidi } from "../../core/text.ts";
import { qtyTxt } from "./labels.ts";
import type { OrderItem } from "./types.ts";

/** Size, material or second option, printing and design, joined by " · "; empty when none apply. */
export function itemOptLine(i: OrderItem): string {
  const parts: string[] = [];
  const size = i.size ?? i.opt1;
  if (i.custom_size !== null && i.custom_size.trim() !== "") parts.push(`مقاس مخصص ${bidi(i.custom_size)}`);
  else if (size !== null) parts.push(`${i.opt1_lab || "المقاس"}: ${bidi(size)}`);
  if (i.material_name) parts.push(i.material_name);
  // lines stored before they kept their own option held the material there
  if (i.opt2_lab && i.opt2 && i.opt2 !== i.material_name) parts.push(`${i.opt2_lab}: ${i.opt2}`);
  if (i.print_on) {
    const c = i.print_colors;
    parts.push(`الطباعة: ${c === null ? "مطبوع" : c === 1 ? "لون واحد" : `${c} ألوان`}`);
  }
  if (i.design_service && !i.is_design) parts.push(i.design_service === "logo" ? "تصميم لوجو" : "تصميم");
  return parts.join(" · ");
}

/** "الكمية 500 علبة"; empty when the quantity is not known. */
export function itemQtyText(i: OrderItem): string {
  const q = qtyTxt(i.qty);
  if (q === "") return "";
  return `الكمية ${q} ${i.is_design ? "تصميم" : (i.qty_unit ?? "")}`.trimEnd();
}

/** The price line's pieces; `quote` marks the accent "مستني تسعير". */
export function itemPriceLine(i: OrderItem): { text: string; quote: boolean }[] {
  const parts: { text: string; quote: boolean }[] = [];
  const q = itemQtyText(i);
  if (q !== "") parts.push({ text: q, quote: false });
  if (i.quote_needed) parts.push({ text: "مستني تسعير", quote: true });
  else if (i.unit_price !== null) parts.push({ text: `${money(i.unit_price)} للوحدة`, quote: false });
  return parts;
}

/** The badge over a row's picture: the number of lines, or the one line's quantity. */
export function rowBadge(lines: readonly OrderItem[]): string {
  if (lines.length > 1) return `×${lines.length}`;
  const q = qtyTxt(lines[0]?.qty);
  return lines.length === 1 && q !== "" ? `×${q}` : "";
}

export function countProducts(n: number): string {
  return plural(n, NOUNS.product);
}
