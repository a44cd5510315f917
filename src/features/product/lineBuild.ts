import { fmt } from "../../core/money.ts";
import { CART_FULL_MSG, type CartLine, cartFull, lineMoney, pickedFields } from "../cart/lazy.ts";
import type { Material, Product } from "../catalogue/index.ts";
import type { FileFacts } from "../files/index.ts";
import { lineSize, withChecks } from "../files/lazy.ts";
import { matControl } from "./blocks.ts";
import { customOnly } from "./custom.ts";
import type { CustomSize, DesignChoice, PrintChoice } from "./draft.ts";
import { jsonNum } from "./jsonNum.ts";
import {
  currentMat,
  discountPct,
  listedMaterialPrice,
  materialPiecePrice,
  materialPrintPrice,
} from "./materials.ts";
import { colorNames, printState } from "./print.ts";

/** What the product screen holds when the customer adds it: the line is a copy of this. */
export interface LineSel {
  p: Product | null;
  root: Product | null;
  blocks: readonly Product[];
  o1: string | null;
  o2: string | null;
  qty: number;
  matI: number;
  print: PrintChoice | null;
  custom: CustomSize | null;
  design: DesignChoice | null;
  files: readonly { name: string; size: number; facts?: FileFacts }[];
  /** Notes written for the line while it was being built (a shared text, for one). */
  notes?: string;
  /** The design module's fee for the choice (0 without it). */
  designFee: number;
  /** The custom-size module's completeness verdict (true without it). */
  customOk: boolean;
}

export const NO_PRODUCT_MSG = "اختار منتج الأول";
export const CUSTOM_MISSING_MSG = "اكتب المقاس والمواصفات";
export const PRINT_REQUIRED_MSG = "المنتج ده بيتباع مطبوع — اختار الطباعة الأول";

export interface Refusal {
  msg: string;
  /** The printing block is brought into view, since that is what is missing. */
  toPrint: boolean;
  /** The custom size is asked for, since the product has no size list to choose from. */
  toCustom?: boolean;
}

/** Why the add is refused, first reason wins; null when the line may be added. */
export function addRefusal(sel: LineSel, held: number): Refusal | null {
  const p = sel.p;
  if (!p?.id) return { msg: NO_PRODUCT_MSG, toPrint: false };
  if (cartFull(held)) return { msg: CART_FULL_MSG, toPrint: false };
  if (sel.custom?.on && !sel.customOk) return { msg: CUSTOM_MISSING_MSG, toPrint: false };
  if (!sel.custom?.on && customOnly(p)) return { msg: CUSTOM_MISSING_MSG, toPrint: false, toCustom: true };
  if (p.printEnabled && p.printRequired && !sel.print?.on) {
    const min = p.printMin;
    if (min !== null && min > 0 && sel.qty < min) {
      const unit = p.qtyUnit.trim() || "قطعة";
      return { msg: `الطباعة على المنتج ده بتبدأ من ${fmt(min)} ${unit} — زوّد الكمية الأول`, toPrint: true };
    }
    return { msg: PRINT_REQUIRED_MSG, toPrint: true };
  }
  return null;
}

/** Whether any size of the material carries a number the shop typed. */
const anyPrice = (m: Material): boolean => Object.values(m.prices).some((v) => jsonNum(v) !== null);

/**
 * The piece price the line keeps. A material without a single typed price is quoted by the
 * shop rather than sold at 0.
 */
export function lineUnitPrice(m: Material, size: string | null): number | null {
  if (!anyPrice(m)) return null;
  const own = size !== null && Object.hasOwn(m.prices, size) ? jsonNum(m.prices[size]) : null;
  const first = Object.values(m.prices)[0];
  return materialPiecePrice(m, size) ?? own ?? (first === undefined ? null : jsonNum(first));
}

/** The material the line names: the record, else the block's caption, else a material option. */
export function materialName(sel: Pick<LineSel, "p" | "blocks" | "o2">, m: Material | null): string | null {
  if (m) return m.name;
  const p = sel.p;
  if (!p) return null;
  if (sel.blocks.length > 1) return p.materialLabel || "أساسي";
  if (p.opt2Lab.includes("الخامة") && sel.o2) return sel.o2;
  return null;
}

/** The second option group is on screen: neither the material row nor the block chips took its place. */
function opt2Shown(p: Product, blockCount: number, m: Material | null): boolean {
  const c = matControl(p, blockCount);
  return !c.matatt && (c.attached || m === null);
}

/** The cart line for the selection; prices are copied so later catalogue changes leave it alone. */
export function buildLine(sel: LineSel & { p: Product }, lid: string): CartLine {
  const { p } = sel;
  const custom = sel.custom?.on === true;
  const m = custom ? null : currentMat(p, sel.matI);
  const size = custom ? null : sel.o1;
  const unit = m ? lineUnitPrice(m, sel.o1) : null;
  const disc = discountPct(p, sel.qty);
  const qty = Number.isFinite(sel.qty) ? sel.qty : 0;
  const on = sel.print?.on === true;
  const print = on ? materialPrintPrice(p, m, sel.print) : 0;
  const svc = sel.design && sel.design.svc !== "ready" ? sel.design.svc : null;
  const fee = svc ? sel.designFee : 0;
  const money = lineMoney({
    custom,
    material: m !== null,
    unit,
    disc,
    qty,
    base: p.base,
    per: p.per,
    print,
    fee,
  });
  const customSize = custom ? (sel.custom?.size.trim() ?? "") : null;
  const opt2 = p.opt2.length > 0 && opt2Shown(p, sel.blocks.length, m) ? sel.o2 : null;
  const at = lineSize({ custom_size: customSize, size, opt2 });
  return {
    lid,
    pid: p.id,
    name: p.name || sel.root?.name || "",
    qty_unit: p.qtyUnit || p.unit || "",
    is_design: p.isDesign,
    size,
    size_lab: p.opt1Lab || "المقاس",
    opt2_lab: p.opt2Lab || null,
    opt2,
    material_id: m?.id ?? null,
    material_name: materialName(sel, m),
    unit_price: unit,
    disc_pct: disc,
    qty,
    price_basis: m ? (m.priceBasis === "total" ? "total" : "unit") : null,
    price_raw: m && m.priceBasis === "total" ? listedMaterialPrice(m, sel.o1) : null,
    print_state: printState(p, sel.print),
    print_requested: on,
    print_on: on,
    print_variant: on && sel.print ? sel.print.variant : null,
    print_colors: on && sel.print ? sel.print.colors : null,
    print_faces: on && sel.print ? sel.print.faces : null,
    print_names: on && sel.print ? colorNames(sel.print) : null,
    print_price: print,
    design_svc: svc,
    design_count: svc ? Math.max(1, sel.design?.count ?? 1) : 0,
    design_fee: fee,
    custom_size: customSize,
    custom_specs: custom ? (sel.custom?.specs.trim() ?? "") : null,
    quote_needed: money.quote,
    ...pickedFields(withChecks(sel.files, at)),
    file_path: null,
    notes: sel.notes?.trim() ?? "",
    goods: money.goods,
    line_total: money.line_total,
    type_id: null,
    type_name: null,
    type_price: null,
    window_min: null,
    window_max: null,
    link_pending: 0,
    link_failed: 0,
  };
}
