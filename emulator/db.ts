import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PGlite, parse, messages as pg, type Results, type Transaction } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import type { Caller } from "./tokens.ts";
import { exchangeMessage, type WireStatement } from "./wire.ts";

export type Tx = Transaction;

/** The emulator's own bookkeeping, out of reach of the API roles (no grants on the schema). */
const BOOKKEEPING_SQL = `
create schema if not exists zf_emulator;
create table if not exists zf_emulator.applied (
  name text primary key,
  digest text not null,
  applied_at timestamptz not null default now()
);
`;

// Where each object's body is kept in the object store; the body itself never enters the database.
// No foreign key: a row outliving its object tells which body to take out of the store.
const OBJECT_FILES_SQL = `
create table if not exists zf_emulator.object_files (
  object_id uuid primary key,
  key text not null unique
);
`;

export interface StartOptions {
  platformSql: string;
  supabaseDir: string;
  seed: boolean;
  extraSql?: string | undefined;
}

export async function openDb(dataDir: string | undefined): Promise<PGlite> {
  return PGlite.create(dataDir ? { dataDir, extensions: { pgcrypto } } : { extensions: { pgcrypto } });
}

const digest = (sql: string): string => createHash("sha256").update(sql).digest("hex");

async function applyOnce(db: PGlite, name: string, sql: string, reapplyOnChange: boolean): Promise<void> {
  const d = digest(sql);
  const prev = await db.query<{ digest: string }>("select digest from zf_emulator.applied where name = $1", [
    name,
  ]);
  const seen = prev.rows[0];
  if (seen && seen.digest !== d && !reapplyOnChange) {
    console.warn(`emulator: ${name} changed after it was applied; remove the data folder to apply it afresh`);
  }
  if (seen && (!reapplyOnChange || seen.digest === d)) return;
  try {
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query(
        "insert into zf_emulator.applied (name, digest) values ($1, $2) on conflict (name) do update set digest = excluded.digest, applied_at = now()",
        [name, d],
      );
    });
  } catch (e) {
    throw new Error(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function migrationFiles(supabaseDir: string): string[] {
  const dir = join(supabaseDir, "migrations");
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(".sql"))
    .sort();
}

/**
 * Platform stand-in, then each migration not applied before (by file name), then the seed once.
 * The platform file is idempotent, so a changed one is simply run again.
 */
export async function prepare(db: PGlite, o: StartOptions): Promise<void> {
  await db.exec(BOOKKEEPING_SQL);
  await applyOnce(db, "platform.sql", o.platformSql, true);
  await db.exec(OBJECT_FILES_SQL);
  for (const f of migrationFiles(o.supabaseDir)) {
    await applyOnce(db, `migrations/${f}`, readFileSync(join(o.supabaseDir, "migrations", f), "utf8"), false);
  }
  const seedPath = join(o.supabaseDir, "seed.sql");
  if (o.seed && existsSync(seedPath)) await applyOnce(db, "seed.sql", readFileSync(seedPath, "utf8"), false);
  if (o.extraSql) await db.exec(o.extraSql);
}

/** A statement whose parameters are all text. */
interface TextStatement {
  text: string;
  values: (string | null)[];
}

/**
 * Statements the database keeps parsed, by text, least recently used first: a kept one is only
 * bound and run, which spares parsing and, once its plan settles, planning. Names are never
 * reused, so a statement whose end the database did not confirm can never be taken for another.
 */
interface Kept {
  names: Map<string, string>;
  made: number;
  /** How many of the kept are fixed ones, which are never let go. */
  pinned: number;
}

/** Far more than the emulator's distinct statements in use; past it the oldest is let go. */
export const KEPT_STATEMENTS = 200;

/** Statements run on every request of some kind: kept for the life of the database. */
const FIXED = new Set<string>();

/** Marks a constant statement to be kept for the life of each database once parsed. */
export function fixed(text: string): string {
  FIXED.add(text);
  return text;
}

const KEPT = new WeakMap<PGlite, Kept>();

function keptOf(db: PGlite): Kept {
  let kept = KEPT.get(db);
  if (!kept) {
    kept = { names: new Map(), made: 0, pinned: 0 };
    KEPT.set(db, kept);
  }
  return kept;
}

const isError = (m: pg.BackendMessage): m is pg.DatabaseError => m instanceof pg.DatabaseError;

/**
 * Statements whose parameters are all text, in one exchange with the database: each is bound to
 * its kept statement (parsed under a name first if new), described, executed, and one sync ends
 * them, where the client's own query takes six exchanges for one statement. After a failure the
 * database goes past the rest up to the sync, which leaves it where the client's own path does.
 * Answers the last statement's rows.
 */
async function inOneExchange<T>(db: PGlite, statements: TextStatement[]): Promise<Results<T>> {
  const kept = keptOf(db);
  const made: [string, string][] = [];
  const wire = statements.map((s): WireStatement => {
    const name = kept.names.get(s.text);
    if (name === undefined) {
      const fresh = `zf_${kept.made++}`;
      made.push([s.text, fresh]);
      return { name: fresh, parse: true, text: s.text, values: s.values };
    }
    // used last, so it goes to the end of the line
    kept.names.delete(s.text);
    kept.names.set(s.text, name);
    return { name, parse: false, text: s.text, values: s.values };
  });
  // closes go first, so a failure further on cannot leave one undone
  const closes: string[] = [];
  let over = kept.names.size - kept.pinned + made.filter(([t]) => !FIXED.has(t)).length - KEPT_STATEMENTS;
  for (const [text, name] of kept.names) {
    if (over <= 0) break;
    if (FIXED.has(text)) continue;
    kept.names.delete(text);
    closes.push(name);
    over--;
  }
  const messages = await db.execProtocolStream(exchangeMessage(closes, wire), {
    syncToFs: false,
    throwOnError: false,
  });
  // statements parse in order and a failure skips the rest, so the confirmed ones lead
  const parsed = messages.filter((m) => m.name === "parseComplete").length;
  for (const [text, name] of made.slice(0, parsed)) {
    kept.names.set(text, name);
    if (FIXED.has(text)) kept.pinned++;
  }
  const failed = messages.find(isError);
  if (failed) throw failed;
  // every statement ends in its own completion: the answer is what follows the one before the last
  let ends = 0;
  const from = messages.findIndex((m) => m.name === "commandComplete" && ++ends === statements.length - 1);
  const [res] = parse.parseResults(messages.slice(from + 1), db.parsers);
  if (!res) throw new Error("the database answered no result");
  return res as Results<T>;
}

const allText = (values: unknown[]): values is (string | null)[] =>
  values.every((v) => typeof v === "string" || v === null);

/**
 * The transaction with its text-only queries sent in one exchange each, the first carrying the
 * statement `ahead` of it (the caller's settings) too; anything else (values to convert, query
 * options, plain commands, templates) goes the client's own way after `ahead` has run, so nothing
 * reaches the database before the caller's role does. Inside a transaction nothing else reaches
 * the database, so an exchange cannot interleave with another request's.
 */
function oneExchangeQueries(db: PGlite, tx: Tx, ahead: TextStatement): Tx {
  let pending: TextStatement | null = ahead;
  const take = (): TextStatement[] => {
    const first = pending ? [pending] : [];
    pending = null;
    return first;
  };
  const settle = async () => {
    const first = take();
    if (first.length) await inOneExchange(db, first);
  };
  const fast = Object.create(tx) as Tx;
  fast.query = async <T>(text: string, values: unknown[] = [], options?: object) => {
    if (tx.closed) throw new Error("Transaction is closed");
    if (options !== undefined || !allText(values)) {
      await settle();
      return tx.query<T>(text, values, options);
    }
    return inOneExchange<T>(db, [...take(), { text, values }]);
  };
  fast.exec = async (query, options) => {
    if (tx.closed) throw new Error("Transaction is closed");
    await settle();
    return tx.exec(query, options);
  };
  fast.sql = async (strings, ...params) => {
    if (tx.closed) throw new Error("Transaction is closed");
    await settle();
    return tx.sql(strings, ...params);
  };
  return fast;
}

const CLAIMS_SQL = fixed(
  "select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), set_config('request.jwt.claim.role', $3, true), set_config('role', $3, true)",
);
const CLAIMS_AND_HEADERS_SQL = fixed(`${CLAIMS_SQL}, set_config('request.headers', $4, true)`);

/**
 * One request = one transaction under the caller's role with its claims set, so the row rules decide.
 * PGlite runs one transaction at a time and queues the rest, which is the serialisation we need.
 * `headers` (JSON) is what procedures read as `request.headers`.
 */
export function asCaller<T>(
  db: PGlite,
  caller: Caller,
  fn: (tx: Tx) => Promise<T>,
  headers?: string,
): Promise<T> {
  return db.transaction(async (tx) => {
    // `role` is the setting `set local role` writes; every setting in one statement, sent with
    // the request's first statement, as each exchange costs a round of the database's protocol
    // while the queue waits
    const values = [JSON.stringify(caller.claims), caller.claims.sub ?? "", caller.role];
    const claims =
      headers === undefined
        ? { text: CLAIMS_SQL, values }
        : { text: CLAIMS_AND_HEADERS_SQL, values: [...values, headers] };
    return fn(oneExchangeQueries(db, tx, claims));
  });
}

const RESET_ROLE_SQL = fixed("reset role");

/** Back to the owner role inside a caller's transaction, for the emulator's own tables. */
export async function elevate(tx: Tx): Promise<void> {
  await tx.query(RESET_ROLE_SQL);
}
