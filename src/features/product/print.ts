import { fmt, money } from "../../core/money.ts";
import { type Copy, copyText } from "../../core/wording.ts";
import type { JsonRecord, Product } from "../catalogue/index.ts";
import type { PrintChoice } from "./draft.ts";
import { jsonNum } from "./jsonNum.ts";
import { isTiered, tierPrice } from "./tiers.ts";

type PrintFields = Pick<
  Product,
  "printEnabled" | "printMin" | "printGrid" | "overlapEnabled" | "overlapMin" | "overlapGrid"
>;

/** Every open starts plain. */
export const PRINT_RESET: PrintChoice = { on: false, colors: 1, variant: "normal", faces: 1, n1: "", n2: "" };

export const FACES = [1, 2, 3, 4] as const;

/**
 * A grid cell's price, or null when the cell is not offered. An explicit empty value is
 * offered at 0 (the shop lists the option and leaves its price to sales).
 */
export function cell(grid: JsonRecord, key: string): number | null {
  if (!Object.hasOwn(grid, key)) return null;
  const v = grid[key];
  if (v === null || v === "") return 0;
  return jsonNum(v);
}

type Colours = Pick<PrintChoice, "colors" | "variant">;

/** The grid and key that price a colour choice on a face count. */
function gridCell(p: PrintFields, c: Colours, faces: number): { grid: JsonRecord; key: string } {
  if (c.colors === 1) return { grid: p.printGrid, key: `1c${faces}f` };
  if (c.variant === "overlap") return { grid: p.overlapGrid, key: `${faces}f` };
  return { grid: p.printGrid, key: `2c${faces}f` };
}

export function offered(p: PrintFields, c: Colours, faces: number): boolean {
  const g = gridCell(p, c, faces);
  return cell(g.grid, g.key) !== null;
}

/** What printing adds to the price; a cell the grid lacks adds nothing. */
export function printCost(p: PrintFields, print: PrintChoice | null): number {
  if (!print?.on) return 0;
  const g = gridCell(p, print, print.faces);
  return cell(g.grid, g.key) ?? 0;
}

const present = (n: number | null): n is number => n !== null && n > 0;

export const hasPrintMin = (p: Pick<Product, "printMin">): boolean => present(p.printMin);

export const printAllowed = (p: Pick<Product, "printMin">, qty: number): boolean =>
  !present(p.printMin) || qty >= p.printMin;

export const overlapAllowed = (p: Pick<Product, "overlapMin">, qty: number): boolean =>
  p.overlapMin === null || qty >= p.overlapMin;

/** Turning printing on is refused while the quantity is below the printed minimum. */
export function setPrint(
  p: Pick<Product, "printMin">,
  qty: number,
  print: PrintChoice,
  on: boolean,
): PrintChoice {
  if (on && !printAllowed(p, qty)) return print;
  return { ...print, on };
}

/** Overlapping colours are refused below the overlap minimum; one colour is never overlapped. */
export function pickColors(
  p: Pick<Product, "overlapMin">,
  qty: number,
  print: PrintChoice,
  colors: number,
  variant: PrintChoice["variant"] = "normal",
): PrintChoice {
  if (colors === 2 && variant === "overlap" && !overlapAllowed(p, qty)) return print;
  return { ...print, colors, variant: colors === 1 ? "normal" : variant };
}

const nameLen = (s: string): number => Array.from(s).length;

/** The typed colour names, trimmed, blanks left out; the second counts only with two colours. */
export function colorNames(print: PrintChoice): string[] | null {
  const names = [print.n1, ...(print.colors === 2 ? [print.n2] : [])]
    .map((n) => n.trim())
    .filter((n) => n !== "");
  return names.length === 0 ? null : names;
}

/** The shop can lift the naming requirement through its remote wording. */
export const namesRequired = (copy: Copy): boolean =>
  copyText(copy, "require_color_names", "").trim() !== "false";

export function namesOk(
  p: Pick<Product, "pricingMode">,
  print: PrintChoice | null,
  required: boolean,
): boolean {
  if (!print?.on || p.pricingMode === "simple" || !required) return true;
  const names = colorNames(print) ?? [];
  return names.length === print.colors && names.every((n) => nameLen(n) >= 2);
}

export const NAMES_GUARD_MSG = "اكتب اسم اللون الأول";

/** The line under the name inputs. */
export function nameError(ok: boolean, colors: number): string {
  if (ok) return "";
  return colors === 2 ? "اكتب اسمين للألوان (حرفين على الأقل لكل لون)" : "اكتب اسم اللون (حرفين على الأقل)";
}

export function colourWord(c: Colours): string {
  if (c.colors === 1) return "لون واحد";
  return c.variant === "overlap" ? "لونين متداخلين" : "لونين متباعدين";
}

export function facesWord(f: number): string {
  if (f === 1) return "وجه واحد";
  if (f === 2) return "وجهين";
  return `${f} أوجه`;
}

/** "لون واحد (أحمر) · وجه واحد": the printed choice as the review and the order name it. */
export function printSummary(
  print: Colours & Pick<PrintChoice, "faces">,
  names: readonly string[] | null,
): string {
  const named = names === null || names.length === 0 ? "" : ` (${names.join(" + ")})`;
  return `${colourWord(print)}${named} · ${facesWord(print.faces)}`;
}

export interface ChoiceChip<T> {
  label: string;
  selected: boolean;
  disabled: boolean;
  value: T;
}

export interface ColourPick {
  colors: number;
  variant: PrintChoice["variant"];
}

/** The print groups of the tiered and legacy modes, as data for the screen. */
export interface PrintGroups {
  kind: "groups";
  on: boolean;
  allowed: boolean;
  /** Why "مطبوع" cannot be pressed. */
  danger: string | null;
  colours: ChoiceChip<ColourPick>[];
  overlapDanger: string | null;
  /** Lines under the colour chips. */
  colourNotes: string[];
  faces: ChoiceChip<number>[];
  namesTitle: string;
  /** Two colours: two name inputs. */
  twoNames: boolean;
}

export type PrintBlock = { kind: "none" } | PrintGroups | SimpleBlock;

/** Simple mode's one-colour logo print; sales prices it later. */
export interface SimpleBlock {
  kind: "simple";
  allowed: boolean;
  on: boolean;
  /** The line under the title (not allowed) or under the chips. */
  line: string;
}

export const COLOUR_NOTE = "الألوان دي ألوان اللوجو بس، والخلفية لون المنتج نفسه.";
const OVERLAP_NOTE = "اللونين بيركبوا على بعض في نفس المساحة.";
const SEPARATE_NOTE = "مثال: كلمة Zafrel — Zaf بلون، و rel بلون تاني.";
const CONFIRM_NOTE = "اللونين بيتأكدوا مع فريق زافريل على واتساب في الخطوة الجاية.";

/**
 * Printing after the quantity changed: it cannot stay on below the printed minimum.
 * Returns the same choice when nothing changes.
 */
export function fitPrint(
  p: Pick<Product, "printEnabled" | "printMin">,
  qty: number,
  print: PrintChoice,
): PrintChoice {
  const keep = p.printEnabled && printAllowed(p, qty);
  return print.on && !keep ? { ...print, on: false } : print;
}

/** The print groups for a product that is not in simple mode. */
export function printGroups(p: PrintFields, qty: number, print: PrintChoice): PrintBlock {
  if (!p.printEnabled) return { kind: "none" };
  const allowed = printAllowed(p, qty);
  const on = print.on && allowed;
  const two = print.colors === 2;
  const overlapOk = overlapAllowed(p, qty);
  const colours: ChoiceChip<ColourPick>[] = [
    { label: "لون واحد", selected: !two, disabled: false, value: { colors: 1, variant: "normal" } },
    {
      label: "لونين متباعدين",
      selected: two && print.variant === "normal",
      disabled: cell(p.printGrid, `2c${print.faces}f`) === null && !p.overlapEnabled,
      value: { colors: 2, variant: "normal" },
    },
  ];
  if (p.overlapEnabled) {
    colours.push({
      label: "لونين متداخلين",
      selected: two && print.variant === "overlap",
      disabled: !overlapOk,
      value: { colors: 2, variant: "overlap" },
    });
  }
  const colourNotes = [COLOUR_NOTE];
  if (two) colourNotes.push(print.variant === "overlap" ? OVERLAP_NOTE : SEPARATE_NOTE, CONFIRM_NOTE);
  return {
    kind: "groups",
    on,
    allowed,
    danger: allowed ? null : `المطبوع يبدأ من ${fmt(p.printMin)}`,
    colours,
    overlapDanger: p.overlapEnabled && !overlapOk ? `التداخل يبدأ من ${fmt(p.overlapMin)}` : null,
    colourNotes,
    faces: FACES.map((f) => ({
      label: facesWord(f),
      selected: f === print.faces,
      disabled: !offered(p, print, f),
      value: f,
    })),
    namesTitle: two ? "أسماء الألوان" : "اسم اللون",
    twoNames: two,
  };
}

export const SIMPLE_PRINT_REVIEW = "مطبوع · لوجو لون واحد وجه واحد — السعر بتحدده المبيعات بعد التأكيد";

export interface ReviewPrint {
  /** `rPrintRow` / `rPrint` */
  printShown: boolean;
  print: string;
  /** `rPriceRow` / `rPriceQty` */
  priceShown: boolean;
  price: string;
}

/** The printing and quantity-price rows of the review screen. */
export function reviewPrint(
  p: Pick<Product, "pricingMode" | "tiers">,
  print: PrintChoice | null,
  qty: number,
): ReviewPrint {
  if (print?.on && p.pricingMode === "simple") {
    return { printShown: true, print: SIMPLE_PRINT_REVIEW, priceShown: false, price: "" };
  }
  if (print?.on) {
    return {
      printShown: true,
      print: `مطبوع · ${printSummary(print, colorNames(print))}`,
      priceShown: true,
      price: money(tierPrice(p, qty) ?? 0),
    };
  }
  const plain = isTiered(p);
  return { printShown: plain, print: plain ? "سادة" : "", priceShown: false, price: "" };
}

/** How the cart records printing on a line. */
export function printState(
  p: Pick<Product, "pricingMode" | "printEnabled">,
  print: PrintChoice | null,
): "requested" | "none" | "on" | "not_chosen" {
  const on = print?.on === true;
  if (p.pricingMode === "simple") return on ? "requested" : "none";
  if (!p.printEnabled) return "none";
  return on ? "on" : "not_chosen";
}
