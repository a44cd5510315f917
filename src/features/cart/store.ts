import type { KVStore } from "../../backend/sb.ts";
import { toCheck } from "../files/index.ts";
import type { CartLine, LineAddon, LineFile } from "./line.ts";

export const CART_KEY = "zf_cart";

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);
const str = (v: unknown, d = ""): string => (typeof v === "string" ? v : d);
const strOr = (v: unknown): string | null => (typeof v === "string" ? v : null);
const numOr = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const num = (v: unknown): number => numOr(v) ?? 0;
const oneOf = <T extends string>(v: unknown, allowed: readonly T[]): T | null =>
  allowed.find((a) => a === v) ?? null;

function toFile(v: unknown): LineFile | null {
  if (!isRec(v) || typeof v.name !== "string") return null;
  const f: LineFile = { name: v.name, size: num(v.size), path: strOr(v.path) };
  if (typeof v.url === "string") f.url = v.url;
  const check = toCheck(v.check);
  if (check) f.check = check;
  return f;
}

function toAddon(v: unknown): LineAddon | null {
  if (!isRec(v)) return null;
  return {
    addon_id: str(v.addon_id),
    name: str(v.name),
    price: numOr(v.price),
    basis: str(v.basis),
    qty: num(v.qty),
    amount: num(v.amount),
  };
}

const listOf = <T>(v: unknown, each: (x: unknown) => T | null): T[] =>
  Array.isArray(v) ? v.flatMap((x) => each(x) ?? []) : [];

/**
 * A stored line as the cart uses it. Values of the wrong kind become "none", so a cart written
 * by an older app (or edited by hand) still draws; an entry without an id is not a line.
 */
export function toLine(v: unknown): CartLine | null {
  if (!isRec(v) || typeof v.lid !== "string" || v.lid === "") return null;
  const line: CartLine = {
    lid: v.lid,
    pid: str(v.pid),
    name: str(v.name),
    qty_unit: str(v.qty_unit),
    is_design: v.is_design === true,
    size: strOr(v.size),
    size_lab: str(v.size_lab, "المقاس"),
    opt2_lab: strOr(v.opt2_lab),
    opt2: strOr(v.opt2),
    material_id: strOr(v.material_id),
    material_name: strOr(v.material_name),
    unit_price: numOr(v.unit_price),
    disc_pct: num(v.disc_pct),
    qty: num(v.qty),
    price_basis: oneOf(v.price_basis, ["unit", "total"] as const),
    price_raw: numOr(v.price_raw),
    print_state: str(v.print_state, "none"),
    print_requested: v.print_requested === true,
    print_on: v.print_on === true,
    print_variant: oneOf(v.print_variant, ["normal", "overlap"] as const),
    print_colors: numOr(v.print_colors),
    print_faces: numOr(v.print_faces),
    print_names: Array.isArray(v.print_names) ? v.print_names.filter((n) => typeof n === "string") : null,
    print_price: num(v.print_price),
    design_svc: oneOf(v.design_svc, ["layout", "logo"] as const),
    design_count: num(v.design_count),
    design_fee: num(v.design_fee),
    custom_size: strOr(v.custom_size),
    custom_specs: strOr(v.custom_specs),
    quote_needed: v.quote_needed === true,
    files: listOf(v.files, toFile),
    file_mode: oneOf(v.file_mode, ["upload", "whatsapp"] as const),
    file_name: strOr(v.file_name),
    file_size: numOr(v.file_size),
    file_path: strOr(v.file_path),
    notes: str(v.notes),
    goods: numOr(v.goods),
    line_total: numOr(v.line_total),
    type_id: strOr(v.type_id),
    type_name: strOr(v.type_name),
    type_price: numOr(v.type_price),
    window_min: numOr(v.window_min),
    window_max: numOr(v.window_max),
    link_pending: num(v.link_pending),
    link_failed: num(v.link_failed),
  };
  if (typeof v.print_required === "boolean") line.print_required = v.print_required;
  if (Array.isArray(v.addons)) line.addons = listOf(v.addons, toAddon);
  return line;
}

/** The stored cart; anything missing, unreadable or not a list is an empty cart. */
export function readCart(text: string | null): CartLine[] {
  if (text === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  return listOf(v, toLine);
}

/** Loads from the store; a store that cannot be read gives an empty cart. */
export function loadCart(store: () => KVStore): CartLine[] {
  try {
    return readCart(store().getItem(CART_KEY));
  } catch {
    return [];
  }
}

/** Writes the cart; a full or refusing store is ignored, the cart in memory stays as it is. */
export function saveCart(store: () => KVStore, cart: readonly CartLine[]): void {
  try {
    store().setItem(CART_KEY, JSON.stringify(cart));
  } catch {
    // Nothing to do: the session goes on with the cart in memory.
  }
}
