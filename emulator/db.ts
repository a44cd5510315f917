import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { PGlite, parse, protocol, type Results, type Transaction } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";
import type { Caller } from "./tokens.ts";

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

const { serialize } = protocol;

/** Names of statements run on every request, parsed and planned once per database. */
const FIXED = new Map<string, string>();
const preparedIn = new WeakMap<PGlite, Set<string>>();

/**
 * Marks a constant statement to be parsed once per database and then run by name: parsing and
 * planning cost more than running most of the emulator's own statements. Only constant texts:
 * each one stays prepared for the life of the database.
 */
export function fixed(text: string): string {
  FIXED.set(text, `zf_${digest(text).slice(0, 24)}`);
  return text;
}

/** The statement's name, parsed on this database first when it is not yet (the database keeps it through a rollback). */
async function preparedName(db: PGlite, text: string): Promise<string> {
  const name = FIXED.get(text);
  if (name === undefined) return "";
  let ready = preparedIn.get(db);
  if (!ready) {
    ready = new Set();
    preparedIn.set(db, ready);
  }
  if (!ready.has(name)) {
    await db.execProtocolStream(Buffer.concat([serialize.parse({ name, text }), serialize.sync()]), {
      syncToFs: false,
    });
    ready.add(name);
  }
  return name;
}

/**
 * One statement whose parameters are all text, in one exchange with the database: parse, bind,
 * execute and sync go together, where the client's own query takes six exchanges (it first asks
 * the parameter types to convert values, which text needs no conversion for). A fixed statement
 * skips the parse. The database goes past the rest after a failure up to the sync, which leaves it
 * where the client's own path does.
 */
async function inOneExchange<T>(db: PGlite, text: string, values: (string | null)[]): Promise<Results<T>> {
  const statement = await preparedName(db, text);
  const message = Buffer.concat([
    ...(statement ? [] : [serialize.parse({ text })]),
    serialize.bind({ statement, values }),
    serialize.describe({ type: "P" }),
    serialize.execute({}),
    serialize.sync(),
  ]);
  const messages = await db.execProtocolStream(message, { syncToFs: false });
  const [res] = parse.parseResults(messages, db.parsers);
  if (!res) throw new Error("the database answered no result");
  return res as Results<T>;
}

const allText = (values: unknown[]): values is (string | null)[] =>
  values.every((v) => typeof v === "string" || v === null);

/**
 * The transaction with its text-only queries sent in one exchange each; anything else (values to
 * convert, query options) goes the client's own way. Inside a transaction nothing else reaches
 * the database, so the exchange cannot interleave with another request's.
 */
function oneExchangeQueries(db: PGlite, tx: Tx): Tx {
  const fast = Object.create(tx) as Tx;
  fast.query = <T>(text: string, values: unknown[] = [], options?: object) => {
    if (options !== undefined || !allText(values)) return tx.query<T>(text, values, options);
    if (tx.closed) throw new Error("Transaction is closed");
    return inOneExchange<T>(db, text, values);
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
    // `role` is the setting `set local role` writes; every setting in one statement, as each
    // statement costs a round of the database's protocol while the queue waits
    const values = [JSON.stringify(caller.claims), caller.claims.sub ?? "", caller.role];
    const fast = oneExchangeQueries(db, tx);
    if (headers === undefined) await fast.query(CLAIMS_SQL, values);
    else await fast.query(CLAIMS_AND_HEADERS_SQL, [...values, headers]);
    return fn(fast);
  });
}

const RESET_ROLE_SQL = fixed("reset role");

/** Back to the owner role inside a caller's transaction, for the emulator's own tables. */
export async function elevate(tx: Tx): Promise<void> {
  await tx.query(RESET_ROLE_SQL);
}
