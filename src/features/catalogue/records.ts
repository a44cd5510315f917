import { type Column, isCoded, type Table, tableColumns, tableRows } from "./columns.ts";
import { isIconKey } from "./icons.ts";
import type {
  Category,
  Group,
  IconKey,
  Json,
  JsonRecord,
  Material,
  PhotoEntry,
  Product,
  Row,
} from "./types.ts";

const empty = (v: unknown): boolean => v === null || v === undefined || v === "";

const text = (v: unknown): string => (empty(v) ? "" : String(v));

const textOr = (v: unknown, fallback: string): string => (empty(v) ? fallback : String(v));

const textOrNull = (v: unknown): string | null => (empty(v) ? null : String(v));

/** Numeric columns may arrive as JSON numbers or as numeric text. */
function numOrNull(v: unknown): number | null {
  if (empty(v) || typeof v === "boolean") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

const numOr = (v: unknown, fallback: number): number => numOrNull(v) ?? fallback;

const flag = (v: unknown): boolean => v === true || v === "true" || v === 1;

const iconOf = (v: unknown): IconKey => (isIconKey(v) ? v : "box");

const base = (v: unknown): number => numOr(v, 0);

// a zero or missing divisor would turn every price into Infinity
function divisor(v: unknown): number {
  const per = numOrNull(v);
  return per !== null && per > 0 ? per : 1;
}

const unitOf = (unit: unknown, qtyUnit: string): string => (empty(unit) ? `ج.م / ${qtyUnit}` : String(unit));

const isRecord = (v: unknown): v is JsonRecord => typeof v === "object" && v !== null && !Array.isArray(v);

const record = (v: unknown): JsonRecord => (isRecord(v) ? v : {});

const list = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);

// Loops rather than array chains: a catalogue of thousands runs these once each on the first
// answer, before the engine has optimised them, and every chain step costs an array and a closure.
function texts(v: unknown): string[] {
  const out: string[] = [];
  for (const x of list(v)) if (!empty(x)) out.push(String(x));
  return out;
}

function records(v: unknown): JsonRecord[] {
  const out: JsonRecord[] = [];
  for (const x of list(v)) if (isRecord(x)) out.push(x);
  return out;
}

type Kept = "string" | "number" | "boolean";

const allOf = (c: readonly unknown[], type: Kept): boolean => {
  for (let i = 0; i < c.length; i++) if (typeof c[i] !== type) return false;
  return true;
};

function photos(v: unknown): PhotoEntry[] {
  // The usual list of addresses is used as it came: records are only read.
  if (Array.isArray(v) && allOf(v, "string")) return v as string[];
  const out: PhotoEntry[] = [];
  for (const e of list(v)) {
    if (typeof e === "string") out.push(e);
    else if (isRecord(e)) {
      const entry: { path?: string; url?: string } = {};
      if (typeof e.path === "string") entry.path = e.path;
      if (typeof e.url === "string") entry.url = e.url;
      out.push(entry);
    }
  }
  return out;
}

export function toMaterial(r: Row): Material {
  return {
    id: text(r.id),
    name: text(r.name),
    specs: text(r.specs),
    prices: record(r.prices),
    images: photos(r.images),
    priceBasis: textOr(r.price_basis, "unit"),
    minQty: numOr(r.min_qty, 0),
    qtyStep: numOr(r.qty_step, 0),
    printOn: flag(r.print_on),
    printMin: numOr(r.print_min, 0),
    printPrice: numOrNull(r.print_price),
  };
}

/** Active materials only, by ascending sort (stable, missing sort counts 0). */
function materials(v: unknown): Material[] {
  if (!Array.isArray(v) || v.length === 0) return [];
  return v
    .filter((m): m is JsonRecord => isRecord(m) && m.active !== false)
    .map((m) => ({ m, sort: numOr(m.sort, 0) }))
    .sort((a, b) => a.sort - b.sort)
    .map(({ m }) => toMaterial(m));
}

/**
 * The one border where a `products` row (with embedded materials) becomes a product record; a card
 * of the home answer, which leaves out the columns at their default, converts the same way.
 */
export function toProduct(r: Row): Product {
  const qtyUnit = text(r.qty_unit);
  const pricingMode = textOr(r.pricing_mode, "legacy");
  const mats = materials(r.product_materials);
  return {
    id: text(r.id),
    name: text(r.name),
    cat: text(r.cat),
    icon: iconOf(r.icon),
    base: base(r.base),
    per: divisor(r.per),
    qtyUnit,
    unit: unitOf(r.unit, qtyUnit),
    minQty: numOrNull(r.min_qty),
    step: numOrNull(r.step),
    unitKind: textOr(r.unit_kind, "piece"),
    opt1Lab: text(r.opt1_lab),
    opt1: texts(r.opt1),
    opt2Lab: text(r.opt2_lab),
    opt2: texts(r.opt2),
    hot: flag(r.hot),
    description: text(r.description),
    pricingMode,
    tiers: pricingMode === "scaled" && isRecord(r.tiers) ? r.tiers : records(r.tiers),
    qtyDiscounts: record(r.qty_discounts),
    isDesign: flag(r.is_design),
    materials: mats,
    // a card of the home answer names its materials without carrying them
    materialNames: r.material_names === undefined ? mats.map((m) => m.name) : texts(r.material_names),
    priceUnit: textOr(r.price_unit, "piece"),
    printEnabled: flag(r.print_enabled),
    printRequired: flag(r.print_required),
    printMin: numOrNull(r.print_min),
    printGrid: record(r.print_grid),
    overlapEnabled: flag(r.overlap_enabled),
    overlapMin: numOrNull(r.overlap_min),
    overlapGrid: record(r.print_overlap_grid),
    designFeeLayout: numOr(r.design_fee_layout, 0),
    designFeeLogo: numOr(r.design_fee_logo, 0),
    designExtra: numOr(r.design_extra_price, 0),
    designsMax: numOr(r.designs_max, 1),
    images: photos(r.images),
    parentId: textOrNull(r.parent_id),
    materialLabel: text(r.material_label),
    groupId: textOrNull(r.group_id),
    youtubeUrl: text(r.youtube_url),
    videoCaption: text(r.video_caption),
  };
}

/** The columns a card of the home answer may carry. */
const CARD_COLUMNS: ReadonlySet<string> = new Set([
  "id",
  "name",
  "cat",
  "icon",
  "base",
  "per",
  "qty_unit",
  "unit",
  "opt1",
  "opt2",
  "hot",
  "material_names",
  "print_enabled",
  "print_min",
  "images",
  "parent_id",
  "group_id",
]);

const NONE: readonly unknown[] = [];

const allNull = (c: readonly unknown[]): boolean => {
  for (let i = 0; i < c.length; i++) if (c[i] !== null) return false;
  return true;
};

/**
 * One value per row of a column, converted (coded ones looked up, each value converted once); a
 * missing column, none. A plain column whose values all are of `kept`'s type, which `convert` gives
 * back as they are, is used as it came. A null stands for the card's default, as a missing column
 * does: a column of nulls is none, and a null is left for the default without converting it.
 */
function cells(
  c: Column | undefined,
  n: number,
  convert: (v: unknown) => unknown = (v) => v,
  kept?: Kept,
): readonly unknown[] {
  if (c === undefined) return NONE;
  if (!isCoded(c)) {
    if (kept !== undefined && allOf(c, kept)) return c;
    if (allNull(c)) return NONE;
  }
  const out: unknown[] = new Array(n);
  if (!isCoded(c)) {
    for (let i = 0; i < n; i++) {
      const v = c[i];
      if (v !== null) out[i] = convert(v);
    }
    return out;
  }
  const values = c.values.map(convert);
  const at = c.at;
  for (let i = 0; i < n; i++) out[i] = values[at[i] as number];
  return out;
}

/**
 * The cards of a table of products sent as columns: the records `toProduct` makes of its rows, with
 * each column read by one loop, each value many cards share converted once and the one result shared
 * by those cards (cards are only read), and a column left out each card's default. Null when the
 * table carries a column a card does not know; its rows then go through `toProduct`.
 */
function toCards(table: Table): Product[] | null {
  const { rows: n, columns } = table;
  for (const name of columns.keys()) if (!CARD_COLUMNS.has(name)) return null;
  const blank = toProduct({});
  // Each field's values, converted, or the blank's where its column is left out or null.
  const field = <T>(name: string, convert: (v: unknown) => T, kept?: Kept) =>
    cells(columns.get(name), n, convert, kept) as readonly (T | undefined)[];
  // Texts and numbers arrive as such: those columns are read as they came.
  const id = field("id", text, "string");
  const name = field("name", text, "string");
  const cat = field("cat", text);
  const icon = field("icon", iconOf);
  const price = field("base", base, "number");
  const per = field("per", divisor);
  const qtyUnit = field("qty_unit", text);
  const unit = cells(columns.get("unit"), n);
  const opt1 = field("opt1", texts);
  const opt2 = field("opt2", texts);
  const hot = field("hot", flag, "boolean");
  const materialNames = field("material_names", texts);
  const printEnabled = field("print_enabled", flag, "boolean");
  const printMin = field("print_min", numOrNull);
  const images = field("images", photos);
  const parentId = field("parent_id", textOrNull);
  const groupId = field("group_id", textOrNull);
  const cards: Product[] = new Array(n);
  // One object literal whose fields the engine learns from the first card on.
  for (let i = 0; i < n; i++) {
    const q = qtyUnit[i] ?? blank.qtyUnit;
    cards[i] = {
      ...blank,
      id: id[i] ?? blank.id,
      name: name[i] ?? blank.name,
      cat: cat[i] ?? blank.cat,
      icon: icon[i] ?? blank.icon,
      base: price[i] ?? blank.base,
      per: per[i] ?? blank.per,
      qtyUnit: q,
      unit: unitOf(unit[i], q),
      opt1: opt1[i] ?? blank.opt1,
      opt2: opt2[i] ?? blank.opt2,
      hot: hot[i] ?? blank.hot,
      materialNames: materialNames[i] ?? blank.materialNames,
      printEnabled: printEnabled[i] ?? blank.printEnabled,
      printMin: printMin[i] ?? blank.printMin,
      images: images[i] ?? blank.images,
      parentId: parentId[i] ?? blank.parentId,
      groupId: groupId[i] ?? blank.groupId,
    };
  }
  return cards;
}

/** Products sent as rows or as columns (see `tableRows`); null when they cannot be read. */
export function toProducts(v: unknown): Product[] | null {
  const table = Array.isArray(v) ? null : tableColumns(v);
  return (table && toCards(table)) ?? tableRows(v)?.map(toProduct) ?? null;
}

export function toCategory(r: Row): Category {
  return { id: text(r.id), name: text(r.name), sort: numOr(r.sort, 0), image: text(r.image_url) };
}

export function toGroup(r: Row): Group {
  return {
    id: text(r.id),
    cat: text(r.cat),
    name: text(r.name),
    sort: numOr(r.sort, 0),
    image: text(r.image_url),
  };
}
