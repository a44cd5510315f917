import type { Row } from "./types.ts";

/** A column whose values many rows share: each row's place in the list of values. */
interface Coded {
  values: readonly unknown[];
  at: readonly unknown[];
}

/** One column of a table sent as columns: the values in order, or coded. */
type Column = readonly unknown[] | Coded;

const isCoded = (v: unknown): v is Coded =>
  typeof v === "object" &&
  v !== null &&
  Array.isArray((v as { values?: unknown }).values) &&
  Array.isArray((v as { at?: unknown }).at);

const isColumn = (v: unknown): v is Column => Array.isArray(v) || isCoded(v);

const lengthOf = (c: Column): number => (isCoded(c) ? c.at.length : c.length);

/**
 * The rows of a table: a list of rows as it is, or an object of columns turned back into one row
 * per entry (every column the same length, `id` among them). A null value stands for the column's
 * default, as a missing column does. Anything else cannot be read: null.
 */
export function tableRows(v: unknown): Row[] | null {
  if (Array.isArray(v)) return v as Row[];
  if (typeof v !== "object" || v === null) return null;
  // a column of that name would set the rows' prototype
  const names = Object.keys(v).filter((k) => k !== "__proto__");
  const columns: unknown[] = names.map((k) => (v as Record<string, unknown>)[k]);
  if (!names.includes("id") || !columns.every(isColumn)) return null;
  const n = lengthOf(columns[0] ?? []);
  if (!columns.every((c) => lengthOf(c) === n)) return null;
  const cells: (readonly unknown[])[] = [];
  for (const c of columns) {
    if (!isCoded(c)) {
      cells.push(c);
      continue;
    }
    const { values, at } = c;
    const out: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const k = at[i];
      if (typeof k !== "number" || !Number.isInteger(k) || k < 0 || k >= values.length) return null;
      out[i] = values[k];
    }
    cells.push(out);
  }
  // Copies of one blank row share its shape, and each column is filled in by a loop of its own
  // whose one name the engine learns at once: cheap from the first row of the first answer on.
  const blank: Record<string, unknown> = {};
  for (const name of names) blank[name] = null;
  const rows: Record<string, unknown>[] = new Array(n);
  for (let i = 0; i < n; i++) rows[i] = { ...blank };
  names.forEach((name, j) => {
    const col = cells[j] ?? [];
    for (let i = 0; i < n; i++) (rows[i] as Record<string, unknown>)[name] = col[i];
  });
  return rows;
}
