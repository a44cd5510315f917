import { type Catalog, CatalogMiss, type ForeignKey, type Table } from "./catalog.ts";
import { restError } from "./errors.ts";
import type { EmbedQuery, Filter, OrderKey, Query, SelectItem } from "./query.ts";

/**
 * Parameterised SQL for table requests. Every name is checked against the catalog and quoted;
 * every value travels as a text parameter cast to the column's catalog type.
 */

export const quoteIdent = (s: string): string => `"${s.replaceAll('"', '""')}"`;

export interface Built {
  text: string;
  values: (string | null)[];
}

type Row = Record<string, unknown>;

class Ctx {
  aliases = 0;
  /** Embedded paths the request's conditions name, each struck off once a select item uses it. */
  unused: Set<string>;
  constructor(
    readonly cat: Catalog,
    readonly embeds: Map<string, EmbedQuery> = new Map(),
    readonly values: (string | null)[] = [],
  ) {
    this.unused = new Set(embeds.keys());
  }
  param(v: string): string {
    this.values.push(v);
    return `$${this.values.length}::text`;
  }
  alias(): string {
    return `a${++this.aliases}`;
  }
}

const rel = (t: Table): string => `public.${quoteIdent(t.name)}`;

export function findTable(cat: Catalog, name: string): Table {
  const t = cat.tables.get(name);
  if (!t) {
    throw new CatalogMiss(
      restError(404, "PGRST205", `Could not find the table 'public.${name}' in the schema cache`),
    );
  }
  return t;
}

function col(t: Table, name: string, alias: string): { ref: string; type: string } {
  const c = t.columns.get(name);
  if (!c) throw new CatalogMiss(restError(400, "42703", `column ${t.name}.${name} does not exist`));
  return { ref: `${alias}.${quoteIdent(name)}`, type: c.type };
}

function bodyColumn(t: Table, name: string): string {
  if (!t.columns.has(name)) {
    throw new CatalogMiss(
      restError(400, "PGRST204", `Could not find the '${name}' column of '${t.name}' in the schema cache`),
    );
  }
  return quoteIdent(name);
}

const CMP_SQL = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=", like: "like", ilike: "ilike" };

function filterSql(ctx: Ctx, t: Table, alias: string, f: Filter): string {
  let s: string;
  if (f.kind === "group") {
    const parts = f.items.map((x) => filterSql(ctx, t, alias, x));
    s = `(${parts.join(f.op === "and" ? " and " : " or ")})`;
  } else {
    const c = col(t, f.column, alias);
    if (f.kind === "is") s = `${c.ref} is ${f.value}`;
    else if (f.kind === "in") {
      s = f.values.length
        ? `${c.ref} in (${f.values.map((v) => `cast(${ctx.param(v)} as ${c.type})`).join(", ")})`
        : "false";
    } else if (f.op === "like" || f.op === "ilike")
      s = `${c.ref}::text ${CMP_SQL[f.op]} ${ctx.param(f.value)}`;
    else s = `${c.ref} ${CMP_SQL[f.op]} cast(${ctx.param(f.value)} as ${c.type})`;
  }
  return f.not ? `not (${s})` : s;
}

function orderSql(t: Table, alias: string, keys: OrderKey[]): string {
  if (!keys.length) return "";
  const parts = keys.map((k) => {
    const nulls = k.nulls ? ` nulls ${k.nulls}` : "";
    return `${col(t, k.column, alias).ref} ${k.dir}${nulls}`;
  });
  return ` order by ${parts.join(", ")}`;
}

interface Relation {
  fk: ForeignKey;
  many: boolean;
  target: Table;
}

function relation(cat: Catalog, parent: Table, name: string, hint: string | null): Relation {
  const noLink = () =>
    new CatalogMiss(
      restError(
        400,
        "PGRST200",
        `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      ),
    );
  const target = cat.tables.get(name);
  if (!target) throw noLink();
  const found = [
    ...cat.fks.filter((fk) => fk.from === parent.name && fk.to === name).map((fk) => ({ fk, many: false })),
    ...cat.fks.filter((fk) => fk.from === name && fk.to === parent.name).map((fk) => ({ fk, many: true })),
  ].filter((r) => hint === null || r.fk.name === hint || r.fk.fromCols.includes(hint));
  const [only, second] = found;
  if (!only) throw noLink();
  if (second) {
    throw restError(
      300,
      "PGRST201",
      `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
      found.map((r) => r.fk.name).join(", "),
      `Try naming the relationship, e.g. '${name}!${only.fk.name}'`,
    );
  }
  return { ...only, target };
}

interface Parts {
  columns: string;
  conds: string[];
}

function pagingSql(ctx: Ctx, limit: number | null, offset: number | null): string {
  let tail = "";
  if (limit !== null) tail += ` limit cast(${ctx.param(String(limit))} as bigint)`;
  if (offset !== null) tail += ` offset cast(${ctx.param(String(offset))} as bigint)`;
  return tail;
}

function selectParts(ctx: Ctx, t: Table, alias: string, items: SelectItem[], path: string[] = []): Parts {
  const columns: string[] = [];
  const conds: string[] = [];
  for (const item of items) {
    if (item.kind === "star") columns.push(`${alias}.*`);
    else if (item.kind === "column") {
      columns.push(`${col(t, item.name, alias).ref} as ${quoteIdent(item.alias ?? item.name)}`);
    } else {
      const r = relation(ctx.cat, t, item.name, item.hint);
      const a = ctx.alias();
      const here = [...path, item.alias ?? item.name];
      const key = here.join(".");
      ctx.unused.delete(key);
      const eq = ctx.embeds.get(key);
      const join = r.fk.fromCols.map((from, i) => {
        const to = quoteIdent(r.fk.toCols[i] as string);
        return r.many
          ? `${a}.${quoteIdent(from)} = ${alias}.${to}`
          : `${a}.${to} = ${alias}.${quoteIdent(from)}`;
      });
      const from = `from ${rel(r.target)} ${a} where ${join.join(" and ")}`;
      const inner = selectParts(ctx, r.target, a, item.select, here);
      const own = (eq?.filters ?? []).map((f) => filterSql(ctx, r.target, a, f));
      const all = [...inner.conds, ...own];
      const where = all.length ? ` and ${all.join(" and ")}` : "";
      const tail = eq ? orderSql(r.target, a, eq.order) + pagingSql(ctx, eq.limit, eq.offset) : "";
      const expr = r.many
        ? `coalesce((select json_agg(_e) from (select ${inner.columns} ${from}${where}${tail}) _e), '[]'::json)`
        : `(select to_json(_e) from (select ${inner.columns} ${from}${where} limit 1) _e)`;
      columns.push(`${expr} as ${quoteIdent(item.alias ?? item.name)}`);
      if (item.inner) conds.push(`exists (select 1 ${from}${where})`);
    }
  }
  return { columns: columns.join(", "), conds };
}

/** A condition on an embedded path that no select item embeds is refused, as the hosted API does. */
function checkEmbedsUsed(ctx: Ctx): void {
  const [first] = ctx.unused;
  if (first !== undefined) {
    throw new CatalogMiss(
      restError(
        400,
        "PGRST108",
        `'${first}' is not an embedded resource in this request`,
        null,
        `Verify that '${first}' is included in the 'select' query parameter.`,
      ),
    );
  }
}

function whereSql(ctx: Ctx, t: Table, alias: string, filters: Filter[], extra: string[] = []): string {
  const all = [...filters.map((f) => filterSql(ctx, t, alias, f)), ...extra];
  return all.length ? ` where ${all.join(" and ")}` : "";
}

/**
 * Rows of `_w` (the written rows) shaped by the select, as one JSON array text, and how many
 * rows were written.
 */
function representation(ctx: Ctx, t: Table, q: Query): string {
  const parts = selectParts(ctx, t, "a0", q.select);
  checkEmbedsUsed(ctx);
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, (select count(*) from _w)::int as total from (select ${parts.columns} from _w a0) _r`;
}

/** Where the rows come from: a table, or a set-returning call whose own parameters come first. */
export interface Source {
  sql: string;
  values: (string | null)[];
}

/**
 * One page of rows as JSON text (`body`), and with `count` the number of rows the filters match
 * over all pages (`total`).
 */
export function buildRead(
  cat: Catalog,
  name: string | Table,
  q: Query,
  count = false,
  source?: Source,
): Built {
  const ctx = new Ctx(cat, q.embeds, [...(source?.values ?? [])]);
  const t = typeof name === "string" ? findTable(cat, name) : name;
  const parts = selectParts(ctx, t, "a0", q.select);
  checkEmbedsUsed(ctx);
  const fromWhere = `from ${source?.sql ?? rel(t)} a0${whereSql(ctx, t, "a0", q.filters, parts.conds)}`;
  const tail = orderSql(t, "a0", q.order) + pagingSql(ctx, q.limit, q.offset);
  const total = count ? `(select count(*) ${fromWhere})::int` : "null::int";
  const text = `select coalesce(json_agg(_r), '[]'::json)::text as body, ${total} as total from (select ${parts.columns} ${fromWhere}${tail}) _r`;
  return { text, values: ctx.values };
}

export type Resolution = "merge" | "ignore" | null;

function sameKeys(rows: Row[]): string[] {
  const first = Object.keys(rows[0] ?? {});
  const key = [...first].sort().join("\u0000");
  for (const r of rows) {
    if ([...Object.keys(r)].sort().join("\u0000") !== key) {
      throw restError(400, "PGRST102", "All object keys must match");
    }
  }
  return first;
}

export interface InsertOptions {
  returning: boolean;
  resolution: Resolution;
  missingDefault: boolean;
}

/** One VALUES row: each named column from the row, or its default where the row lacks the key. */
function valuesRow(ctx: Ctx, t: Table, keys: string[], row: Row): string {
  const p = ctx.param(JSON.stringify(row));
  const cells = keys.map((k) =>
    k in row ? `(json_populate_record(null::${rel(t)}, ${p}::json)).${quoteIdent(k)}` : "default",
  );
  return `(${cells.join(", ")})`;
}

export function buildInsert(cat: Catalog, name: string, rows: Row[], q: Query, opts: InsertOptions): Built {
  const ctx = new Ctx(cat, q.embeds);
  const t = findTable(cat, name);
  // Named columns let rows differ in their keys: a key a row lacks is written as null.
  const keys = q.columns ?? sameKeys(rows);
  let ins: string;
  if (!keys.length) {
    if (rows.length !== 1)
      throw restError(400, "PGRST102", "Rows without columns can only be inserted one at a time");
    ins = `insert into ${rel(t)} as a0 default values`;
  } else {
    const cols = keys.map((k) => bodyColumn(t, k)).join(", ");
    ins = opts.missingDefault
      ? `insert into ${rel(t)} as a0 (${cols}) values ${rows.map((r) => valuesRow(ctx, t, keys, r)).join(", ")}`
      : `insert into ${rel(t)} as a0 (${cols}) select ${cols} from json_populate_recordset(null::${rel(t)}, ${ctx.param(JSON.stringify(rows))}::json)`;
  }
  if (opts.resolution) {
    const target = q.onConflict ?? t.pk;
    if (!target.length)
      throw restError(400, "PGRST100", `'${t.name}' has no primary key to resolve conflicts on`);
    const targetSql = target.map((c) => bodyColumn(t, c)).join(", ");
    const updates = keys.filter((k) => !target.includes(k));
    ins +=
      opts.resolution === "merge" && updates.length
        ? ` on conflict (${targetSql}) do update set ${updates.map((k) => `${quoteIdent(k)} = excluded.${quoteIdent(k)}`).join(", ")}`
        : ` on conflict (${targetSql}) do nothing`;
  }
  if (!opts.returning) return { text: ins, values: ctx.values };
  return { text: `with _w as (${ins} returning a0.*) ${representation(ctx, t, q)}`, values: ctx.values };
}

function noPaging(q: Query): void {
  if (q.limit !== null || q.offset !== null) {
    throw restError(400, "PGRST100", "limit and offset are not supported when changing rows");
  }
}

export function buildUpdate(cat: Catalog, name: string, patch: Row, q: Query, returning: boolean): Built {
  noPaging(q);
  const ctx = new Ctx(cat, q.embeds);
  const t = findTable(cat, name);
  const keys = Object.keys(patch);
  const sets = keys.map((k) => `${bodyColumn(t, k)} = _v.${quoteIdent(k)}`).join(", ");
  const from = `from json_populate_record(null::${rel(t)}, ${ctx.param(JSON.stringify(patch))}::json) _v`;
  const upd = `update ${rel(t)} a0 set ${sets} ${from}${whereSql(ctx, t, "a0", q.filters)}`;
  if (!returning) return { text: upd, values: ctx.values };
  return { text: `with _w as (${upd} returning a0.*) ${representation(ctx, t, q)}`, values: ctx.values };
}

export function buildDelete(cat: Catalog, name: string, q: Query, returning: boolean): Built {
  noPaging(q);
  const ctx = new Ctx(cat, q.embeds);
  const t = findTable(cat, name);
  const del = `delete from ${rel(t)} a0${whereSql(ctx, t, "a0", q.filters)}`;
  if (!returning) return { text: del, values: ctx.values };
  return { text: `with _w as (${del} returning a0.*) ${representation(ctx, t, q)}`, values: ctx.values };
}
