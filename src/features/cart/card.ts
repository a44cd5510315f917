import { fmt, money, round2 } from "../../core/money.ts";
import { NOUNS, plural } from "../../core/plural.ts";
import { fmtQ } from "../../core/qty.ts";
import { bidi } from "../../core/text.ts";
import type { FileSummary } from "../files/index.ts";
import { cardFileText, entriesOf, namesBy } from "./fileState.ts";
import type { CartLine, LineAddon } from "./line.ts";
import { addonSum, type CartTotals } from "./totals.ts";

export function countText(n: number): string {
  return n === 0 ? "" : `${plural(n, NOUNS.line)} من 10`;
}

type FileFields = Pick<
  CartLine,
  "is_design" | "files" | "file_name" | "file_size" | "file_path" | "file_mode"
>;

/** A line the shop still needs artwork for; a design product makes its own. */
export function lacksFile(l: FileFields): boolean {
  return !l.is_design && entriesOf(l).length === 0 && l.file_mode !== "whatsapp";
}

export const isQuote = (l: Pick<CartLine, "quote_needed" | "line_total">): boolean =>
  l.quote_needed || l.line_total === null;

export interface MoneyRow {
  label: string;
  value: string;
}

/** A line of text with a highlighted lead. */
export interface NoteLine {
  strong: string;
  text: string;
}

export interface CartSummary {
  count: string;
  breakdown: MoneyRow[];
  totalLab: string;
  total: string;
  notes: NoteLine[];
  goShown: boolean;
}

const LACK_TAIL = " ارفع الملف، أو اختار «هبعت التصميم على واتساب» — الطلب بيكمل عادي.";

/** Everything the cart screen shows around the cards. */
export function cartSummary(cart: readonly FileFields[], t: CartTotals): CartSummary {
  const parts: MoneyRow[] = [
    { label: "البضاعة", value: t.goods },
    { label: "الطباعة", value: t.print },
    { label: "التصميم", value: t.design },
    { label: "إضافات", value: t.addons },
  ]
    .filter((p) => p.value > 0)
    .map((p) => ({ label: p.label, value: money(p.value) }));
  const notes: NoteLine[] = [];
  if (t.quote) {
    notes.push({ strong: "الإجمالي مبدئي", text: " — فيه بند مقاسه مخصص ومستني تسعير من فريق زافريل." });
  } else if (cart.length > 0) {
    notes.push({ strong: "", text: "الإجمالي مبدئي، والنهائي بيتأكد مع فريق زافريل على واتساب." });
  }
  const lacking = cart.filter(lacksFile).length;
  if (lacking > 0) {
    notes.push({
      strong: `${plural(lacking, NOUNS.line)} من غير ملف.`,
      text: LACK_TAIL,
    });
  }
  return {
    count: countText(cart.length),
    // One part alone would only repeat the total.
    breakdown: parts.length > 1 ? parts : [],
    totalLab: t.quote ? "المسعّر لحد دلوقتي" : "الإجمالي",
    total: cart.length > 0 ? money(t.total) : "0 ج.م",
    notes,
    goShown: cart.length > 0,
  };
}

/** The custom size's description: the customer's specs text with the second option when it is not already in it. */
export function customDesc(l: Pick<CartLine, "custom_specs" | "opt2">): string {
  const specs = (l.custom_specs ?? "").trim();
  const o = l.opt2;
  if (!o) return specs;
  if (specs === "") return o;
  return specs.toLowerCase().includes(o.toLowerCase()) ? specs : `${specs}، ${o}`;
}

/** A custom size is described in words, which already carry the second option. */
export const isCustom = (l: Pick<CartLine, "quote_needed" | "custom_size">): boolean =>
  l.quote_needed && l.custom_size !== null;

const mentions = (text: string, part: string): boolean => text.toLowerCase().includes(part.toLowerCase());

function subLine(l: CartLine): string | null {
  const parts: string[] = [];
  let desc = "";
  if (isCustom(l)) {
    desc = customDesc(l);
    parts.push(`مقاس مخصص ${bidi(l.custom_size)}${desc === "" ? "" : ` — ${desc}`}`);
  } else if (l.size) {
    parts.push(`${l.size_lab} ${bidi(l.size)}`);
  }
  // a material chosen as the second option is already in the description
  if (l.material_name && !mentions(desc, l.material_name)) parts.push(l.material_name);
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** The line's own second option, when it is not its material or already in its custom description. */
export function ownOption(l: CartLine): string | null {
  if (!l.opt2 || !l.opt2_lab || l.opt2 === l.material_name || isCustom(l)) return null;
  return `${l.opt2_lab}: ${l.opt2}`;
}

function qtyLine(l: CartLine): string {
  let s = `الكمية ${fmtQ(l.qty)} ${l.is_design ? "تصميم" : l.qty_unit}`;
  if (!l.quote_needed && l.unit_price !== null) {
    s += ` · سعر القطعة ${fmt(l.unit_price)} ج.م`;
    if (l.disc_pct > 0) s += ` · خصم ${Math.round(l.disc_pct)}%`;
  }
  return s;
}

function printLine(l: CartLine): { text: string; warn: boolean } {
  if (!l.print_on) {
    return l.print_required
      ? { text: "الطباعة: مش مختارة", warn: true }
      : { text: "الطباعة: سادة", warn: false };
  }
  const colors = l.print_colors ?? 1;
  const faces = l.print_faces ?? 1;
  const c = colors === 1 ? "لون واحد" : `${colors} ألوان`;
  const f = faces === 1 ? "وش واحد" : "وشين";
  return { text: `الطباعة: ${c} · ${f} · ${fmt(l.print_price)} ج.م`, warn: false };
}

function designLine(l: CartLine): string | null {
  if (!l.design_svc || l.is_design) return null;
  const many = l.design_count > 1 ? ` · ${l.design_count} تصميم` : "";
  return `التصميم: ${l.design_svc === "logo" ? "لوجو" : "تصميم"}${many} · ${fmt(l.design_fee)} ج.م`;
}

/** "الملف: " and the line's file state, given the words for the files it has. */
export function fileLine(l: CartLine, files: string | null): string {
  if (l.is_design) return "الملف: مش محتاج ملف";
  if (files !== null) return `الملف: ${files}`;
  return l.file_mode === "whatsapp" ? "الملف: هيتبعت على واتساب" : "الملف: لسه مش مرفوع";
}

/** Today's price of a bought-again line beside the one paid last time, when they differ. */
function priceNote(l: CartLine): string | null {
  const last = l.last_total;
  if (last === undefined || last === null || isQuote(l) || Math.abs(last - (l.line_total ?? 0)) < 0.005)
    return null;
  return `السعر اتغير: آخر مرة كان ${money(last)}، ودلوقتي ${money(l.line_total)} بسعر الكتالوج النهارده`;
}

/** "2.50 × 500", "2 × 500": a whole price loses its ".00". */
export function addonLabel(a: LineAddon): string {
  if (a.basis !== "unit") return `${a.name} · للطلب`;
  if (a.price === null) return `${a.name} · ${fmtQ(a.qty)} علبة`;
  return `${a.name} · ${fmt(a.price).replace(/\.00$/, "")} × ${fmtQ(a.qty)}`;
}

/** A checked file's summary on the card. */
export interface CardCheck {
  name: string;
  summary: FileSummary;
}

export interface CardView {
  head: string;
  sub: string | null;
  qty: string;
  print: { text: string; warn: boolean };
  design: string | null;
  opt2: string | null;
  file: string;
  checks: CardCheck[];
  fileButtons: boolean;
  /** Some file's bytes are no longer on the phone: it can be picked again. */
  repick: boolean;
  /** A bought-again line whose price is not what was paid last time. */
  priceNote: string | null;
  rows: MoneyRow[];
  total: { text: string; pending: boolean };
}

/**
 * The texts of one line's card, top to bottom; `held` tells, per file entry, whether its bytes
 * are on the phone.
 */
export function lineCard(
  l: CartLine,
  index: number,
  held: readonly boolean[],
  canceled: readonly boolean[] = [],
): CardView {
  const rows: MoneyRow[] = [];
  if ((l.goods ?? 0) > 0) rows.push({ label: l.is_design ? "التصميم" : "البضاعة", value: money(l.goods) });
  if (l.print_price > 0) rows.push({ label: "الطباعة", value: money(l.print_price) });
  if (l.design_fee > 0) rows.push({ label: "التصميم", value: money(l.design_fee) });
  for (const a of l.addons ?? []) rows.push({ label: addonLabel(a), value: money(a.amount) });
  const pending = isQuote(l);
  return {
    head: `${index + 1}) ${l.name}`,
    sub: subLine(l),
    qty: qtyLine(l),
    print: printLine(l),
    design: designLine(l),
    opt2: ownOption(l),
    file: fileLine(l, cardFileText(l, held, canceled)),
    checks: l.files.flatMap((f) => (f.check ? [{ name: f.name, summary: f.check }] : [])),
    fileButtons: lacksFile(l),
    repick: !l.is_design && namesBy(l, held, canceled).missing.length > 0,
    priceNote: priceNote(l),
    rows,
    total: pending
      ? { text: "مستني تسعير", pending }
      : { text: money(round2((l.line_total ?? 0) + addonSum(l))), pending },
  };
}
