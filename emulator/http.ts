import type { PGlite } from "@electric-sql/pglite";
import type { CatalogCache } from "./catalog.ts";
import { ApiError, fromPgError, isPgError } from "./errors.ts";
import type { Keys, Role } from "./tokens.ts";

/** What every route needs: the database, the keys and clock, the catalog, the sign-up mode. */
export interface Env {
  db: PGlite;
  keys: Keys;
  catalog: CatalogCache;
  confirmSignups: boolean;
}

const JSON_TYPE = "application/json; charset=utf-8";

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return rawJson(status, JSON.stringify(body), headers);
}

/** A body that is already JSON text (straight from Postgres). */
export function rawJson(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { "content-type": JSON_TYPE, ...headers } });
}

export function empty(status: number, headers: Record<string, string> = {}): Response {
  return new Response(null, { status, headers });
}

/**
 * The answer for anything thrown while serving: our own answers as they are, database errors
 * in the table API's shape, anything else a bare 500 that shows no internals.
 */
export function errorResponse(e: unknown, role: Role): Response {
  if (e instanceof ApiError) return json(e.status, e.body);
  if (isPgError(e)) {
    const err = fromPgError(e, role);
    return json(err.status, err.body);
  }
  console.error("emulator: unexpected failure:", e instanceof Error ? e.message : String(e));
  return json(500, { code: "XX000", message: "Internal server error", details: null, hint: null });
}

export type JsonBody = { ok: true; value: unknown } | { ok: false };

export async function readJson(req: Request): Promise<JsonBody> {
  const text = await req.text();
  if (text.trim() === "") return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
