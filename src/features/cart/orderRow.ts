import type { CartLine, LineFile } from "./line.ts";

/** The order record a cart becomes. Its money is the backend's, computed from the lines. */
export interface OrderRow {
  user_id: string;
  customer_name: string;
  customer_phone: string;
  product_id: null;
  product_name: string;
  status: "sent";
  logo_changed: boolean;
  notes: string | null;
}

/** A file entry as an item row records it. */
export interface ItemFile {
  name: string;
  size: number;
  path: string | null;
  url: string | null;
}

/** A full item row: the line with its own money, checked by the backend against its catalogue. */
export interface ItemRow {
  position: number;
  product_id: string;
  product_name: string;
  qty: number;
  qty_unit: string;
  opt1_lab: string;
  opt1: string | null;
  opt2_lab: string | null;
  opt2: string | null;
  size: string | null;
  material_id: string | null;
  material_name: string | null;
  unit_price: number | null;
  qty_discount_pct: number;
  tier_price: number | null;
  is_design: boolean;
  print_on: boolean;
  print_state: string | null;
  print_variant: CartLine["print_variant"];
  print_colors: number | null;
  print_faces: number | null;
  print_color_names: string[] | null;
  print_price: number;
  design_service: CartLine["design_svc"];
  design_count: number;
  design_fee: number;
  custom_size: string | null;
  custom_specs: string | null;
  quote_needed: boolean;
  file_name: string | null;
  file_path: string | null;
  file_size: number | null;
  files: ItemFile[] | null;
  file_mode: CartLine["file_mode"];
  notes: string | null;
  line_total: number | null;
  type_id: string | null;
  type_name: string | null;
  type_price: number | null;
  window_min: number | null;
  window_max: number | null;
}

const BASIC_COLS = [
  "position",
  "product_id",
  "product_name",
  "qty",
  "qty_unit",
  "size",
  "opt2_lab",
  "opt2",
  "material_id",
  "type_id",
  "custom_size",
  "custom_specs",
  "notes",
  "files",
  "file_mode",
  "file_name",
  "file_path",
  "file_size",
  "is_design",
  "print_on",
  "print_state",
  "print_variant",
  "print_colors",
  "print_faces",
  "print_color_names",
  "design_service",
  "design_count",
] as const satisfies readonly (keyof ItemRow)[];

/** An item row without money: the backend prices it from its catalogue. */
export type BasicRow = Pick<ItemRow, (typeof BASIC_COLS)[number]>;

export interface AddonRow {
  addon_id: string;
  qty: number;
}

export interface OrderWho {
  userId: string;
  name: string;
  phone: string;
  logoChanged: boolean;
}

/** The plural word for every count, one line included. */
export const cartName = (n: number): string => `سلة — ${n} بنود`;

export function orderRow(who: OrderWho, lines: readonly CartLine[]): OrderRow {
  const notes = lines.map((l) => l.notes).filter((n) => n !== "");
  return {
    user_id: who.userId,
    customer_name: who.name,
    customer_phone: who.phone,
    product_id: null,
    product_name: cartName(lines.length),
    status: "sent",
    logo_changed: who.logoChanged,
    notes: notes.length > 0 ? notes.join(" | ") : null,
  };
}

const itemFile = (f: LineFile): ItemFile => ({
  name: f.name,
  size: f.size,
  path: f.path,
  url: f.url ?? null,
});

const orNone = (s: string | null): string | null => (s === null || s === "" ? null : s);

/**
 * The second option as the item records it: the line's own choice with its label; a line without
 * one names its material there, as lines always did.
 */
function secondOption(l: Pick<CartLine, "opt2" | "opt2_lab" | "material_name">): {
  opt2_lab: string | null;
  opt2: string | null;
} {
  if (l.opt2) return { opt2_lab: l.opt2_lab, opt2: l.opt2 };
  return l.material_name ? { opt2_lab: "الخامة", opt2: l.material_name } : { opt2_lab: null, opt2: null };
}

/** The line at `index` (from 0) as its order item; the order procedure gives it its order. */
export function itemRow(l: CartLine, index: number): ItemRow {
  return {
    position: index + 1,
    product_id: l.pid,
    product_name: l.name,
    qty: l.qty,
    qty_unit: l.qty_unit,
    opt1_lab: l.size_lab,
    opt1: l.size,
    ...secondOption(l),
    size: l.size,
    material_id: l.material_id,
    material_name: l.material_name,
    unit_price: l.unit_price,
    qty_discount_pct: l.disc_pct,
    tier_price: l.goods,
    is_design: l.is_design,
    print_on: l.print_on,
    print_state: orNone(l.print_state),
    print_variant: l.print_variant,
    print_colors: l.print_colors,
    print_faces: l.print_faces,
    print_color_names: l.print_names,
    print_price: l.print_price,
    design_service: l.design_svc,
    design_count: l.design_count > 0 ? l.design_count : 1,
    design_fee: l.design_fee,
    custom_size: l.custom_size,
    custom_specs: l.custom_specs,
    quote_needed: l.quote_needed,
    file_name: l.file_name,
    file_path: l.file_path,
    file_size: l.file_size,
    files: l.files.length > 0 ? l.files.map(itemFile) : null,
    file_mode: l.file_mode,
    notes: orNone(l.notes),
    line_total: l.line_total,
    type_id: orNone(l.type_id),
    type_name: orNone(l.type_name),
    type_price: l.type_price,
    window_min: l.window_min,
    window_max: l.window_max,
  };
}

export function basicRow(r: ItemRow): BasicRow {
  return Object.fromEntries(BASIC_COLS.map((c) => [c, r[c]])) as BasicRow;
}

/** One row per add-on of every line, at the line's quantity. */
export function addonRows(lines: readonly CartLine[]): AddonRow[] {
  return lines.flatMap((l) =>
    (l.addons ?? []).filter((a) => a.addon_id !== "").map((a) => ({ addon_id: a.addon_id, qty: l.qty })),
  );
}
