import type { Tx } from "./db.ts";

/** What the table API may name: the tables and views of schema public, their columns and links. */
export interface Column {
  name: string;
  /** Type as Postgres writes it, without length or precision, so a cast never truncates a value. */
  type: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  pk: string[];
}

export interface ForeignKey {
  name: string;
  from: string;
  fromCols: string[];
  to: string;
  toCols: string[];
}

export interface Catalog {
  tables: Map<string, Table>;
  fks: ForeignKey[];
}

const COLUMNS_SQL = `
select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, null) as type,
  coalesce(a.attnum = any (i.indkey::int2[]), false) as in_pk
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
left join pg_index i on i.indrelid = c.oid and i.indisprimary
where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'f', 'p')
order by c.relname, a.attnum`;

const FKS_SQL = `
select con.conname as name, cl.relname as from_table, cf.relname as to_table,
  array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
        join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as from_cols,
  array(select a.attname::text from unnest(con.confkey) with ordinality k(num, ord)
        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as to_cols
from pg_constraint con
join pg_class cl on cl.oid = con.conrelid
join pg_namespace n1 on n1.oid = cl.relnamespace
join pg_class cf on cf.oid = con.confrelid
join pg_namespace n2 on n2.oid = cf.relnamespace
where con.contype = 'f' and n1.nspname = 'public' and n2.nspname = 'public'
order by con.conname`;

export async function loadCatalog(tx: Tx): Promise<Catalog> {
  const cols = await tx.query<{ table_name: string; column_name: string; type: string; in_pk: boolean }>(
    COLUMNS_SQL,
  );
  const tables = new Map<string, Table>();
  for (const r of cols.rows) {
    let t = tables.get(r.table_name);
    if (!t) {
      t = { name: r.table_name, columns: new Map(), pk: [] };
      tables.set(r.table_name, t);
    }
    t.columns.set(r.column_name, { name: r.column_name, type: r.type });
    if (r.in_pk) t.pk.push(r.column_name);
  }
  const fks = await tx.query<{
    name: string;
    from_table: string;
    to_table: string;
    from_cols: string[];
    to_cols: string[];
  }>(FKS_SQL);
  return {
    tables,
    fks: fks.rows.map((r) => ({
      name: r.name,
      from: r.from_table,
      fromCols: r.from_cols,
      to: r.to_table,
      toCols: r.to_cols,
    })),
  };
}

/** Raised when a request names a table, column or link the catalog lacks. */
export class CatalogMiss extends Error {
  constructor(readonly answer: Error) {
    super(answer.message);
  }
}

/**
 * The catalog is read once and read again whenever a request names something it lacks, so tables
 * made after start-up (fixtures, the admin tool) are found without a restart.
 */
export class CatalogCache {
  #cat: Catalog | null = null;

  async use<T>(tx: Tx, build: (c: Catalog) => T): Promise<T> {
    if (this.#cat) {
      try {
        return build(this.#cat);
      } catch (e) {
        if (!(e instanceof CatalogMiss)) throw e;
      }
    }
    this.#cat = await loadCatalog(tx);
    try {
      return build(this.#cat);
    } catch (e) {
      throw e instanceof CatalogMiss ? e.answer : e;
    }
  }
}
