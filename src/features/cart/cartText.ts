/*
 * Turns a cart order into the plain text that goes to the shop over WhatsApp. cartText puts the
 * customer's details first, then a separated block for each line, then the totals and the order
 * number. The small helpers each write one fact and give null when it does not apply, and
 * lineBlock drops those nulls. Prices and totals arrive already worked out; the only sum made here
 * adds a line's add-ons to its total. Nothing is read from the live cart, so the text depends on
 * the arguments alone.
 */
import { fmt, money, round2 } from "../../core/money.ts";
import { fmtQ } from "../../core/qty.ts";
import { bidi } from "../../core/text.ts";
import { checkLines } from "../files/index.ts";
import { addonLabel, customDesc, fileLine, isCustom, isQuote, ownOption } from "./card.ts";
import { namesBy, sentFileText } from "./fileState.ts";
import type { CartLine } from "./line.ts";
import { PRICE_NOTE } from "./priceNote.ts";
import { addonSum, type CartTotals } from "./totals.ts";

export interface MsgCustomer {
  name: string;
  phone: string;
  username: string;
  email: string;
  /** One line; empty without an address. */
  address: string;
}

/** What the message says about the order beside its lines. */
export interface MsgOrder {
  /** The order number, or the words saying it was not recorded. */
  id: string;
  customer: MsgCustomer;
  /** The logo answer's line; none while unanswered. */
  logoLine: string | null;
}

export const SEP = "————————";

/**
 * cartText does not add this itself. It goes on a line of its own above the message when the order
 * could not be recorded.
 */
export const SAVE_FAIL_HEAD = "الطلب ده اتبعت من غير ما يتسجل في التطبيق، فمحتاجين نسجله بإيدينا.";

/**
 * A custom size wins over a listed one. Only the size is wrapped by bidi; the description after
 * the dash is ordinary Arabic text. A line without any size gives null and so no row at all.
 */
function sizeLine(l: CartLine): string | null {
  if (isCustom(l)) {
    const desc = customDesc(l);
    return `المقاس: مخصص ${bidi(l.custom_size)}${desc === "" ? "" : ` — ${desc}`}`;
  }
  return l.size ? `${l.size_lab}: ${bidi(l.size)}` : null;
}

function typeLine(l: CartLine): string | null {
  if (!l.type_name) return null;
  // Compared with null and not tested for truth, so a type priced at 0 still shows its price. With
  // 5.25 and boxes it reads "5.25 ج.م / علبة"; without a unit a general word stands in.
  const price = l.type_price === null ? "" : ` · ${fmt(l.type_price)} ج.م / ${l.qty_unit || "وحدة"}`;
  return `النوع: ${l.type_name}${price}`;
}

function printLine(l: CartLine): string {
  // Without printing, a product that requires it reads "not chosen" instead of "plain", so the
  // team knows the choice is still open.
  if (!l.print_on) return `الطباعة: ${l.print_required ? "مش مختارة" : "سادة"}`;
  const names = l.print_names ?? [];
  const colors = l.print_colors ?? 1;
  // Named colours win over the bare count: one name gives that name, several are joined with
  // "and". Only without names does the number speak, and a missing number counts as one colour.
  const c = names.length > 0 ? names.join(" و ") : colors === 1 ? "لون واحد" : `${colors} ألوان`;
  return `الطباعة: ${c} · ${(l.print_faces ?? 1) === 1 ? "وش واحد" : "وشين"}`;
}

function designLine(l: CartLine): string | null {
  if (l.is_design) return null;
  if (!l.design_svc) return "التصميم: جاهز عندي";
  const many = l.design_count > 1 ? ` — ${l.design_count} تصميم` : "";
  return `التصميم: ${l.design_svc === "logo" ? "تصميم لوجو" : "تصميم"}${many}`;
}

/** A link for each linked file; a stored file without one is on the order, and only such a file. */
function linkLines(l: CartLine, orderId: string): string[] {
  const many = l.files.length > 1;
  // The number is the file's place on the line, not a running count of links. If the second of
  // three files had no link, the others would still read 1 and 3, in step with the list of names.
  const links = l.files.flatMap((f, i) => (f.url ? [`رابط الملف${many ? ` ${i + 1}` : ""}: ${f.url}`] : []));
  // One sentence covers however many files lack a link. It names the order because that is where
  // the team can still open them.
  if (!l.is_design && namesBy(l, []).uploaded.length > 0) {
    links.push(`رابط الملف: مش اتولد — الملف محفوظ على الطلب ${orderId}، والفريق بيفتحه من تطبيق الإدارة.`);
  }
  return links;
}

/** One line of the order, as the message lists it. */
function lineBlock(l: CartLine, i: number, orderId: string): string[] {
  const addons = l.addons ?? [];
  // The array order is the order in the message. The price row shows the line without its add-ons,
  // so a line that has them closes with a second total, as in 2,625 + 375 = 3,000. That row is
  // skipped while the line total is null.
  const out = [
    `${i + 1}) ${l.name}`,
    sizeLine(l),
    l.material_name ? `الخامة: ${l.material_name}` : null,
    ownOption(l),
    l.price_basis === "total" && l.price_raw !== null ? `السعر: ${fmt(l.price_raw)} ج.م للكمية كلها` : null,
    typeLine(l),
    l.is_design ? `عدد التصاميم: ${fmtQ(l.qty)}` : `الكمية: ${fmtQ(l.qty)} ${l.qty_unit}`,
    printLine(l),
    designLine(l),
    fileLine(l, sentFileText(l)),
    ...checkLines(l.files),
    ...linkLines(l, orderId),
    l.notes ? `ملاحظات البند: ${l.notes}` : null,
    `سعر البند: ${isQuote(l) ? "مستني تسعير" : money(l.line_total)}`,
    ...addons.map((a) => `إضافة: ${addonLabel(a)} = ${money(a.amount)}`),
    addons.length > 0 && l.line_total !== null
      ? `إجمالي البند: ${money(round2(l.line_total + addonSum(l)))}`
      : null,
  ];
  // Removes only the nulls and narrows the type to string. An empty string would stay and show as
  // a blank row.
  return out.filter((s): s is string => s !== null);
}

function totalLines(t: CartTotals): string[] {
  const parts: [string, number][] = [
    ["المنتجات", t.goods],
    ["الطباعة", t.print],
    ["التصميم", t.design],
    ["إضافات", t.addons],
  ];
  // Parts worth zero are left out, so an order without printing has no printing row.
  const out = parts.filter(([, v]) => v > 0).map(([label, v]) => `${label}: ${money(v)}`);
  // One line waiting for a quote makes the whole total provisional. The sum so far is shown only
  // above zero, and the closing notes about the final price are kept for a fully priced cart.
  if (t.quote) {
    out.push("الإجمالي: مبدئي — فيه بند مستني تسعير");
    if (t.total > 0) out.push(`المسعّر لحد دلوقتي: ${money(t.total)} (من غير البند اللي مستني تسعير)`);
  } else {
    out.push(`الإجمالي المبدئي: ${money(t.total)}`, "النهائي بيتأكد مع فريق زافريل قبل التنفيذ.", PRICE_NOTE);
  }
  return out;
}

/** The WhatsApp message of a cart order: every detail and every file link, line by line. */
export function cartText(order: MsgOrder, lines: readonly CartLine[], t: CartTotals): string {
  const c = order.customer;
  const head = [
    "طلب جديد من زافريل",
    `الاسم: ${c.name}`,
    `الموبايل: ${c.phone}`,
    ...(c.address === "" ? [] : [`التوصيل: ${c.address}`]),
    `عدد البنود: ${lines.length}`,
    ...(order.logoLine === null ? [] : [order.logoLine]),
  ];
  const blocks = lines.flatMap((l, i) => [SEP, ...lineBlock(l, i, order.id)]);
  // The order number must stay the very last row, since the checkout tests read it from the end of
  // the text.
  return [...head, ...blocks, SEP, ...totalLines(t), `رقم الطلب: ${order.id}`].join("\n");
}
