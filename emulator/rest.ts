import type { Context } from "hono";
import type { Catalog } from "./catalog.ts";
import { asCaller } from "./db.ts";
import { ApiError, restError } from "./errors.ts";
import { type Env, empty, errorResponse, isRecord, rawJson, readJson } from "./http.ts";
import { parseQuery, type Query, QueryError } from "./query.ts";
import {
  type Built,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  findTable,
  type Resolution,
} from "./sql.ts";
import type { Caller } from "./tokens.ts";

const OBJECT_TYPE = "application/vnd.pgrst.object+json";

export interface Prefer {
  returning: "representation" | "minimal";
  resolution: Resolution;
}

/** The parts of the Prefer header we honour; anything else is ignored, as the hosted API does. */
export function parsePrefer(header: string | undefined): Prefer {
  const p: Prefer = { returning: "minimal", resolution: null };
  for (const part of (header ?? "").split(",")) {
    const [k, v] = part
      .trim()
      .split("=")
      .map((s) => s.trim());
    if (k === "return" && v === "representation") p.returning = "representation";
    else if (k === "resolution" && v === "merge-duplicates") p.resolution = "merge";
    else if (k === "resolution" && v === "ignore-duplicates") p.resolution = "ignore";
  }
  return p;
}

const invalidBody = () => restError(400, "PGRST102", "Empty or invalid json");

/** The list of rows a request answers with, or one row when the caller asked for an object. */
function shape(text: string, single: boolean): { text: string; count: number } {
  const rows = JSON.parse(text) as unknown[];
  if (!single) return { text, count: rows.length };
  if (rows.length !== 1) {
    throw restError(
      406,
      "PGRST116",
      "JSON object requested, multiple (or no) rows returned",
      `The result contains ${rows.length} rows`,
    );
  }
  return { text: JSON.stringify(rows[0]), count: 1 };
}

const range = (count: number): string => (count ? `0-${count - 1}/*` : "*/*");

type Plan = (cat: Catalog) => Built | null;

/** What a request will run, built once the catalog is at hand; null when there is nothing to write. */
function planFor(
  method: string,
  table: string,
  q: Query,
  body: unknown,
  opts: { returning: boolean; resolution: Resolution },
): Plan {
  // A write with nothing in it still names a table that must exist.
  const nothing: Plan = (cat) => {
    findTable(cat, table);
    return null;
  };
  switch (method) {
    case "GET":
    case "HEAD":
      return (cat) => buildRead(cat, table, q);
    case "POST": {
      const rows = Array.isArray(body) ? body : [body];
      if (!rows.every(isRecord)) throw invalidBody();
      return rows.length ? (cat) => buildInsert(cat, table, rows, q, opts) : nothing;
    }
    case "PATCH": {
      if (!isRecord(body)) throw invalidBody();
      const patch = body;
      return Object.keys(patch).length ? (cat) => buildUpdate(cat, table, patch, q, opts.returning) : nothing;
    }
    case "DELETE":
      return (cat) => buildDelete(cat, table, q, opts.returning);
    default:
      throw new ApiError(405, {
        code: "PGRST117",
        message: `Unsupported HTTP method: ${method}`,
        details: null,
        hint: null,
      });
  }
}

export async function handleTable(env: Env, c: Context, caller: Caller): Promise<Response> {
  const table = c.req.param("table") ?? "";
  const method = c.req.method;
  const single = (c.req.header("accept") ?? "").includes(OBJECT_TYPE);
  const contentType = single ? `${OBJECT_TYPE}; charset=utf-8` : "application/json; charset=utf-8";
  try {
    let q: Query;
    try {
      q = parseQuery(new URL(c.req.url).searchParams);
    } catch (e) {
      if (e instanceof QueryError) throw restError(400, "PGRST100", e.message, e.details);
      throw e;
    }
    const prefer = parsePrefer(c.req.header("prefer"));
    const wantRows = prefer.returning === "representation";
    let body: unknown;
    if (method === "POST" || method === "PATCH") {
      const parsed = await readJson(c.req.raw);
      if (!parsed.ok) throw invalidBody();
      body = parsed.value;
    }
    const plan = planFor(method, table, q, body, {
      returning: wantRows || single,
      resolution: prefer.resolution,
    });
    const answer = await asCaller(env.db, caller, async (tx) => {
      const built = await env.catalog.use(tx, plan);
      if (!built) return null;
      const res = await tx.query<{ body: string }>(built.text, built.values);
      const text = res.rows[0]?.body;
      return text === undefined ? null : shape(text, single);
    });
    if (method === "GET" || method === "HEAD") {
      const a = answer ?? { text: "[]", count: 0 };
      return rawJson(200, a.text, { "content-type": contentType, "content-range": range(a.count) });
    }
    const status = method === "POST" ? 201 : 200;
    if (answer && (wantRows || single)) return rawJson(status, answer.text, { "content-type": contentType });
    if (!answer && wantRows) return rawJson(status, single ? "null" : "[]", { "content-type": contentType });
    return empty(method === "POST" ? 201 : 204);
  } catch (e) {
    return errorResponse(e, caller.role);
  }
}
