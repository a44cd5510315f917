import { round2 } from "../../core/money.ts";
import type { FileSummary } from "../files/index.ts";

/** A design file attached to a cart line. */
export interface LineFile {
  name: string;
  size: number;
  /** Path inside the "order-files" bucket; none until uploaded. */
  path: string | null;
  /** Signed link, set at checkout. */
  url?: string;
  /** What the phone read of the file, judged at the line's size; none for a file taken on its name. */
  check?: FileSummary;
}

/** A price-tree add-on chosen with a line. */
export interface LineAddon {
  addon_id: string;
  name: string;
  price: number | null;
  basis: string;
  qty: number;
  amount: number;
}

/** One cart line, stored as is under "zf_cart"; null means "none". */
export interface CartLine {
  lid: string;
  pid: string;
  name: string;
  qty_unit: string;
  is_design: boolean;
  size: string | null;
  size_lab: string;
  opt2_lab: string | null;
  opt2: string | null;
  material_id: string | null;
  material_name: string | null;
  unit_price: number | null;
  disc_pct: number;
  qty: number;
  price_basis: "unit" | "total" | null;
  price_raw: number | null;
  print_state: string;
  print_requested: boolean;
  print_on: boolean;
  print_required?: boolean;
  print_variant: "normal" | "overlap" | null;
  print_colors: number | null;
  print_faces: number | null;
  print_names: string[] | null;
  print_price: number;
  design_svc: "layout" | "logo" | null;
  design_count: number;
  design_fee: number;
  custom_size: string | null;
  custom_specs: string | null;
  quote_needed: boolean;
  files: LineFile[];
  file_mode: "upload" | "whatsapp" | null;
  file_name: string | null;
  file_size: number | null;
  file_path: string | null;
  notes: string;
  goods: number | null;
  line_total: number | null;
  type_id: string | null;
  type_name: string | null;
  type_price: number | null;
  window_min: number | null;
  window_max: number | null;
  addons?: LineAddon[];
  /** A bought-again line: its total on the order it came from (none when that was a quote). */
  last_total?: number | null;
  link_pending: number;
  link_failed: number;
}

/** A fresh record (never a shared list) of the parts of a line that stay empty until the customer chose printing, design, a custom size or files. */
export function unchosen() {
  return {
    print_state: "none",
    print_requested: false,
    print_on: false,
    print_variant: null,
    print_colors: null,
    print_faces: null,
    print_names: null,
    print_price: 0,
    design_svc: null,
    design_count: 0,
    design_fee: 0,
    custom_size: null,
    custom_specs: null,
    quote_needed: false,
    files: [],
    file_mode: null,
    file_name: null,
    file_size: null,
    file_path: null,
    notes: "",
    link_pending: 0,
    link_failed: 0,
  } satisfies Partial<CartLine>;
}

/** The file fields of a new line from the files picked for it; no path until uploaded. */
export function pickedFields(files: readonly { name: string; size: number; check?: FileSummary }[]) {
  const first = files[0];
  return {
    files: files.map(
      (f): LineFile => ({ name: f.name, size: f.size, path: null, ...(f.check ? { check: f.check } : {}) }),
    ),
    file_mode: first ? "upload" : null,
    file_name: first?.name ?? null,
    file_size: first?.size ?? null,
  } satisfies Partial<CartLine>;
}

/** "L", the time in milliseconds, then 4 random base-36 characters. */
export function newLid(now: number, rand: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 4; i++) tail += Math.floor(rand() * 36).toString(36);
  return `L${now}${tail}`;
}

export interface MoneyIn {
  /** True on a custom-size line: the shop quotes it. */
  custom: boolean;
  /** The line is priced by a material (its unit price may still be none). */
  material: boolean;
  unit: number | null;
  /** 0..90 */
  disc: number;
  qty: number;
  /** Without a material: the product's base price for `per` units. */
  base: number;
  per: number;
  print: number;
  fee: number;
}

export interface LineMoney {
  quote: boolean;
  goods: number | null;
  line_total: number | null;
}

/** The line's own money; the total adds the unrounded goods so cents are rounded once. */
export function lineMoney(m: MoneyIn): LineMoney {
  const quote = m.custom || (m.material && m.unit === null);
  if (quote) return { quote, goods: null, line_total: null };
  const per = Number.isFinite(m.per) && m.per !== 0 ? m.per : 1;
  const raw = m.material ? (m.unit ?? 0) * m.qty * (1 - m.disc / 100) : (m.base * m.qty) / per;
  return { quote, goods: round2(raw), line_total: round2(raw + m.print + m.fee) };
}
