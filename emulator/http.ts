import { IncomingMessage } from "node:http";
import type { PGlite } from "@electric-sql/pglite";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import type { CatalogCache } from "./catalog.ts";
import { ApiError, fromPgError, isPgError } from "./errors.ts";
import type { ObjectStore } from "./objectStore.ts";
import type { Keys, Role } from "./tokens.ts";

/** What every route needs: the database, object bodies, the keys and clock, the catalog, the sign-up mode. */
export interface Env {
  db: PGlite;
  store: ObjectStore;
  keys: Keys;
  catalog: CatalogCache;
  confirmSignups: boolean;
}

const JSON_TYPE = "application/json; charset=utf-8";

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return rawJson(status, JSON.stringify(body), headers);
}

/**
 * A body that is already JSON text (straight from Postgres). Its length lets compression pass over
 * a small answer, which costs more to squeeze than to send.
 */
export function rawJson(status: number, text: string, headers: Record<string, string> = {}): Response {
  const length = String(Buffer.byteLength(text));
  return new Response(text, {
    status,
    headers: { "content-type": JSON_TYPE, "content-length": length, ...headers },
  });
}

export function empty(status: number, headers: Record<string, string> = {}): Response {
  return new Response(null, { status, headers });
}

/**
 * The answer for anything thrown while serving: our own answers as they are, database errors
 * in the table API's shape, anything else a bare 500 that shows no internals.
 */
export function errorResponse(e: unknown, role: Role): Response {
  if (e instanceof ApiError) return json(e.status, e.body, e.headers);
  if (isPgError(e)) {
    const err = fromPgError(e, role);
    return json(err.status, err.body);
  }
  console.error("emulator: unexpected failure:", e instanceof Error ? e.message : String(e));
  return json(500, { code: "XX000", message: "Internal server error", details: null, hint: null });
}

/** Deeper than any body the app sends, far shallower than what overflows a parser's stack. */
export const MAX_JSON_DEPTH = 64;

/** How deeply arrays and objects nest in JSON text, strings skipped; counted without parsing. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92) i++;
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 91 || ch === 123) max = Math.max(max, ++depth);
    else if (ch === 93 || ch === 125) depth--;
  }
  return max;
}

/** The peer's address; this server is the edge, so no forwarded header is believed. */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

/**
 * The request's headers as procedures read them (`request.headers`), lower-cased, with the
 * forwarded address set to the peer's own: a caller cannot pass for another by sending it.
 */
export function headersClaim(c: Context): string {
  const h: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => {
    h[k] = v;
  });
  h["x-forwarded-for"] = clientAddress(c);
  return JSON.stringify(h);
}

export type JsonBody = { ok: true; value: unknown } | { ok: false; empty: boolean };

/** Far above any JSON body the app sends; a larger one is refused unread. */
export const MAX_JSON_BYTES = 16 * 1024 * 1024;

// The rest of a refused body is not read, so the connection ends with the answer.
const bodyTooLarge = () => new ApiError(413, { message: "Request body too large" }, { connection: "close" });

/**
 * Node's own request stream when the server hands it over. Reading it spares building a web
 * request and stream per call, so only a handler that is the body's one reader may take it.
 */
export function nodeBody(c: Context): AsyncIterable<Uint8Array> | undefined {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  return incoming instanceof IncomingMessage ? incoming : undefined;
}

/** The body as text, refused (413) past max bytes without reading the rest. */
async function boundedText(
  req: Request,
  max: number,
  source: AsyncIterable<Uint8Array> | null,
): Promise<string> {
  if (Number(req.headers.get("content-length") ?? 0) > max) throw bodyTooLarge();
  if (!source) return "";
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of source) {
    size += chunk.byteLength;
    if (size > max) throw bodyTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}

export async function readJson(req: Request, node?: AsyncIterable<Uint8Array>): Promise<JsonBody> {
  const text = await boundedText(req, MAX_JSON_BYTES, node ?? req.body);
  if (text.trim() === "") return { ok: false, empty: true };
  if (jsonDepth(text) > MAX_JSON_DEPTH) return { ok: false, empty: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, empty: false };
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
