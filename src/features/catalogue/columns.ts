import type { Row } from "./types.ts";

/** A column whose values many rows share: each row's place in the list of values. */
export interface Coded {
  values: readonly unknown[];
  at: readonly number[];
}

/** One column of a table sent as columns: the values in order, or coded. */
export type Column = readonly unknown[] | Coded;

/** A table sent as columns, each checked to hold one entry per row. */
export interface Table {
  rows: number;
  columns: ReadonlyMap<string, Column>;
}

export const isCoded = (c: unknown): c is Coded =>
  typeof c === "object" &&
  c !== null &&
  Array.isArray((c as { values?: unknown }).values) &&
  Array.isArray((c as { at?: unknown }).at);

const isColumn = (v: unknown): v is Column => Array.isArray(v) || isCoded(v);

const lengthOf = (c: Column): number => (isCoded(c) ? c.at.length : c.length);

const placesFit = ({ values, at }: Coded): boolean => {
  const n = values.length;
  // One comparison that only a whole number from 0 up passes: the first answer runs this on every
  // place before the engine has optimised anything.
  for (let i = 0; i < at.length; i++) {
    const k = at[i] as number;
    if (k >>> 0 !== k || k >= n) return false;
  }
  return true;
};

/**
 * An object of columns as a table: every column the same length, `id` among them, every coded
 * place inside its values. Anything else cannot be read: null.
 */
export function tableColumns(v: unknown): Table | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  // a column of that name would set the rows' prototype
  const names = Object.keys(v).filter((k) => k !== "__proto__");
  const columns = new Map<string, Column>();
  for (const name of names) {
    const c = (v as Record<string, unknown>)[name];
    if (!isColumn(c) || (isCoded(c) && !placesFit(c))) return null;
    columns.set(name, c);
  }
  if (!columns.has("id")) return null;
  const rows = lengthOf(columns.get("id") ?? []);
  for (const c of columns.values()) if (lengthOf(c) !== rows) return null;
  return { rows, columns };
}

/**
 * The rows of a table: a list of rows as it is, or an object of columns turned back into one row
 * per entry (see `tableColumns`). A null value stands for the column's default, as a missing
 * column does. Anything else cannot be read: null.
 */
export function tableRows(v: unknown): Row[] | null {
  if (Array.isArray(v)) return v as Row[];
  const table = tableColumns(v);
  if (!table) return null;
  const n = table.rows;
  // Copies of one blank row share its shape, and each column is filled in by a loop of its own
  // whose one name the engine learns at once: cheap from the first row of the first answer on.
  const blank: Record<string, unknown> = {};
  for (const name of table.columns.keys()) blank[name] = null;
  const rows: Record<string, unknown>[] = new Array(n);
  for (let i = 0; i < n; i++) rows[i] = { ...blank };
  for (const [name, c] of table.columns) {
    if (isCoded(c))
      for (let i = 0; i < n; i++) (rows[i] as Record<string, unknown>)[name] = c.values[c.at[i] ?? 0];
    else for (let i = 0; i < n; i++) (rows[i] as Record<string, unknown>)[name] = c[i];
  }
  return rows;
}
