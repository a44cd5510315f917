import { round2 } from "../../core/money.ts";
import { round3 } from "../../core/qty.ts";
import type { Row } from "../catalogue/index.ts";
import { jsonNum } from "./jsonNum.ts";

/**
 * The price tree: size → material → type → quantity window. Every price comes from a row the
 * shop wrote; none is guessed. These are the tree's rules over plain records.
 */

export interface TreeSize {
  label: string;
}

/** One material in one size. */
export interface TreeMs {
  id: string;
  sizeLabel: string;
  materialId: string;
  minQty: number | null;
  qtyStep: number | null;
  /** Shown on the material tile when no window prices it. */
  price: number | null;
}

export interface TreeType {
  id: string;
  msId: string;
  name: string;
}

/** Price per piece of a type between two quantities; no `maxQty` means no upper bound. */
export interface TreeWin {
  typeId: string;
  minQty: number;
  maxQty: number | null;
  price: number;
}

export interface TreeAddon {
  id: string;
  name: string;
  price: number;
  /** "unit": per piece; anything else: once per order. */
  basis: string;
}

/** The tree of the product on screen and the choice in it; replaced at every open. */
export interface Tree {
  on: boolean;
  pid: string | null;
  sizes: TreeSize[];
  ms: TreeMs[];
  types: TreeType[];
  win: TreeWin[];
  addons: TreeAddon[];
  size: string | null;
  msId: string | null;
  typeId: string | null;
  qty: number;
}

export const treeOff = (pid: string | null = null): Tree => ({
  on: false,
  pid,
  sizes: [],
  ms: [],
  types: [],
  win: [],
  addons: [],
  size: null,
  msId: null,
  typeId: null,
  qty: 1,
});

// Rows from the backend ----------------------------------------------------------------------

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

export const toSize = (r: Row): TreeSize => ({ label: text(r.label) });

export const toMs = (r: Row): TreeMs => ({
  id: text(r.id),
  sizeLabel: text(r.size_label),
  materialId: text(r.material_id),
  minQty: positive(jsonNum(r.min_qty)),
  qtyStep: positive(jsonNum(r.qty_step)),
  price: jsonNum(r.price),
});

export const toType = (r: Row): TreeType => ({
  id: text(r.id),
  msId: text(r.material_size_id),
  name: text(r.name),
});

/** A window without a price can never open its type, so it is not kept. */
export function toWin(r: Row): TreeWin | null {
  const price = jsonNum(r.price);
  if (price === null) return null;
  return { typeId: text(r.type_id), minQty: jsonNum(r.min_qty) ?? 0, maxQty: jsonNum(r.max_qty), price };
}

/** An add-on without a price is dropped: there is nothing to charge. */
export function toAddon(r: Row): TreeAddon | null {
  const price = jsonNum(r.price);
  if (price === null) return null;
  return { id: text(r.id), name: text(r.name), price, basis: text(r.basis) };
}

function positive(n: number | null): number | null {
  return n !== null && n > 0 ? n : null;
}

// Windows and prices -------------------------------------------------------------------------

/** A type at a quantity: open with the window that prices it, or blocked with the one that would open it. */
export type WinFit = { open: true; win: TreeWin } | { open: false; win: TreeWin | null };

export function winFor(wins: readonly TreeWin[], typeId: string, q: number): WinFit {
  const own = wins.filter((w) => w.typeId === typeId && w.price > 0);
  let cover: TreeWin | null = null;
  let next: TreeWin | null = null;
  for (const w of own) {
    if (w.minQty <= q && (w.maxQty === null || q <= w.maxQty)) {
      // overlapping windows: the one that starts later is the more specific price
      if (cover === null || w.minQty > cover.minQty) cover = w;
    } else if (w.minQty > q && (next === null || w.minQty < next.minQty)) {
      next = w;
    }
  }
  return cover ? { open: true, win: cover } : { open: false, win: next };
}

export const msOf = (t: Tree, id: string | null): TreeMs | null => t.ms.find((m) => m.id === id) ?? null;
export const typesOf = (t: Tree, msId: string | null): TreeType[] => t.types.filter((x) => x.msId === msId);
export const msOfSize = (t: Tree, size: string | null): TreeMs[] => t.ms.filter((m) => m.sizeLabel === size);

/** The chosen type, only when it belongs to the chosen material-size. */
export function chosenType(t: Tree): TreeType | null {
  return typesOf(t, t.msId).find((x) => x.id === t.typeId) ?? null;
}

export interface TreePrice {
  unit: number;
  total: number;
  win: TreeWin;
}

/** The price of the choice, or null when the chosen type is missing or blocked at the quantity. */
export function treePrice(t: Tree): TreePrice | null {
  const type = chosenType(t);
  if (!type) return null;
  const fit = winFor(t.win, type.id, t.qty);
  if (!fit.open) return null;
  return { unit: fit.win.price, total: round2(fit.win.price * t.qty), win: fit.win };
}

/** The lowest price the material-size's types have near the quantity; else its own price. */
export function tilePrice(t: Tree, msId: string): number | null {
  let low: number | null = null;
  for (const type of typesOf(t, msId)) {
    const w = winFor(t.win, type.id, t.qty).win;
    if (w && (low === null || w.price < low)) low = w.price;
  }
  return low ?? msOf(t, msId)?.price ?? null;
}

// Choices ------------------------------------------------------------------------------------

/** The first type open at the tree's quantity, else the first type, else none. */
function firstType(t: Tree, msId: string | null, preferOpen: boolean): string | null {
  const list = typesOf(t, msId);
  const open = preferOpen ? list.find((x) => winFor(t.win, x.id, t.qty).open) : undefined;
  return (open ?? list[0])?.id ?? null;
}

/** The tree's first choice once its rows are in: a material-size with types, and an open type. */
export function defaultChoice(t: Tree): Tree {
  let next = t;
  if (typesOf(t, t.msId).length === 0) {
    const alt = msOfSize(t, t.size).find((m) => typesOf(t, m.id).length > 0);
    if (alt) next = { ...t, msId: alt.id, qty: alt.minQty ?? t.qty };
  }
  return { ...next, typeId: firstType(next, next.msId, true) };
}

/** The choice a freshly loaded tree starts from, before its types are known. */
export function startChoice(t: Tree): Tree {
  const size = t.sizes[0]?.label ?? t.ms[0]?.sizeLabel ?? null;
  const ms = msOfSize(t, size)[0] ?? null;
  return { ...t, on: true, size, msId: ms?.id ?? null, typeId: null, qty: ms?.minQty ?? 1 };
}

export function pickSize(t: Tree, label: string): Tree {
  const ms = msOfSize(t, label)[0] ?? null;
  const msId = ms?.id ?? null;
  return { ...t, size: label, msId, typeId: firstType(t, msId, false), qty: ms?.minQty ?? 1 };
}

export function pickMs(t: Tree, id: string): Tree {
  const ms = msOf(t, id);
  return { ...t, msId: id, typeId: firstType(t, id, false), qty: ms?.minQty ?? (t.qty || 1) };
}

export const pickType = (t: Tree, id: string): Tree => ({ ...t, typeId: id });

/** Steps by the row's step, never below its minimum; there is no upper limit. */
export function stepTree(t: Tree, d: number): Tree {
  const ms = msOf(t, t.msId);
  const step = ms?.qtyStep ?? 1;
  const floor = ms?.minQty ?? step;
  return { ...t, qty: Math.max(floor, round3(t.qty + d * step)) };
}

export const setTreeQty = (t: Tree, q: number): Tree => ({ ...t, qty: q });

// Add-ons ------------------------------------------------------------------------------------

export const isUnitBasis = (a: Pick<TreeAddon, "basis">): boolean => a.basis === "unit";

/** The add-on's money on a line of `qty` pieces. */
export function addonAmount(a: TreeAddon, qty: number): number {
  return round2(isUnitBasis(a) ? a.price * qty : a.price);
}

export function tickedAddons(t: Tree, ticked: ReadonlySet<string>): TreeAddon[] {
  return t.addons.filter((a) => ticked.has(a.id));
}

export function addonSum(t: Tree, ticked: ReadonlySet<string>): number {
  let sum = 0;
  for (const a of tickedAddons(t, ticked)) sum += isUnitBasis(a) ? a.price * t.qty : a.price;
  return round2(sum);
}

// Texts --------------------------------------------------------------------------------------

/** Two decimals with thousands commas, a trailing ".00" dropped; "—" for no number. */
export function ptNum(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return "—";
  const r = round2(n);
  const [whole = "0", cents = "00"] = Math.abs(r).toFixed(2).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const sign = r < 0 ? "-" : "";
  return cents === "00" ? `${sign}${grouped}` : `${sign}${grouped}.${cents}`;
}
