import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";

const root = join(import.meta.dirname, "..", "..");

export type Role = "anon" | "authenticated" | "service_role";

/** JWT claims as the API layer sets them for a request. */
export type Claims = Record<string, unknown>;

export interface BootOptions {
  /** Apply supabase/seed.sql (default true). */
  seed?: boolean;
  /** Fixture SQL applied last, as the owner. */
  extraSql?: string;
}

export interface TestDb {
  db: PGlite;
  /**
   * Run one statement the way a request runs: in its own transaction, with the claims set and the
   * role switched. Commits on success, rolls back on error (the error is rethrown).
   */
  as<T = Record<string, unknown>>(role: Role, claims: Claims, sql: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

/** The platform stand-in, then every migration by name, so tests see what a deployment sees. */
export async function schemaFiles(): Promise<string[]> {
  const dir = join(root, "supabase", "migrations");
  const names = (await readdir(dir)).filter((n) => n.endsWith(".sql")).sort();
  return [join(root, "emulator", "platform.sql"), ...names.map((n) => join(dir, n))];
}

export const seedFile = join(root, "supabase", "seed.sql");

/** Claims of a signed-in customer, shaped like the emulator's access tokens. */
export function userClaims(sub: string, email = `${sub}@example.test`): Claims {
  return { sub, role: "authenticated", aud: "authenticated", email };
}

export const anonClaims: Claims = { role: "anon" };

export async function bootDb(opts: BootOptions = {}): Promise<TestDb> {
  const db = await PGlite.create({ extensions: { pgcrypto } });
  for (const file of await schemaFiles()) await db.exec(await readFile(file, "utf8"));
  if (opts.seed !== false) await db.exec(await readFile(seedFile, "utf8"));
  if (opts.extraSql) await db.exec(opts.extraSql);

  return {
    db,
    as: (role, claims, sql, params = []) =>
      db.transaction(async (tx) => {
        await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
        // Role names are a closed union, never caller text.
        await tx.exec(`set local role ${role}`);
        const res = await tx.query(sql, params);
        return res.rows as never;
      }),
    close: () => db.close(),
  };
}
