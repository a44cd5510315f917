import type { Context } from "hono";
import type { Catalog } from "./catalog.ts";
import { asCaller } from "./db.ts";
import { ApiError, restError } from "./errors.ts";
import { type Env, empty, errorResponse, isRecord, nodeBody, rawJson, readJson } from "./http.ts";
import { parseQuery, type Query, QueryError } from "./query.ts";
import {
  type Built,
  buildDelete,
  buildInsert,
  buildRead,
  buildUpdate,
  findTable,
  type InsertOptions,
  type Resolution,
} from "./sql.ts";
import type { Caller } from "./tokens.ts";

export const OBJECT_TYPE = "application/vnd.pgrst.object+json";

export interface Prefer {
  returning: "representation" | "minimal";
  resolution: Resolution;
  /** count=exact, planned or estimated: all three are counted exactly here. */
  count: boolean;
  /** missing=default: a named column a row lacks takes its default instead of null. */
  missingDefault: boolean;
}

/** The parts of the Prefer header we honour; anything else is ignored, as the hosted API does. */
export function parsePrefer(header: string | undefined): Prefer {
  const p: Prefer = { returning: "minimal", resolution: null, count: false, missingDefault: false };
  for (const part of (header ?? "").split(",")) {
    const [k, v] = part
      .trim()
      .split("=")
      .map((s) => s.trim());
    if (k === "return" && v === "representation") p.returning = "representation";
    else if (k === "resolution" && v === "merge-duplicates") p.resolution = "merge";
    else if (k === "resolution" && v === "ignore-duplicates") p.resolution = "ignore";
    else if (k === "count" && (v === "exact" || v === "planned" || v === "estimated")) p.count = true;
    else if (k === "missing" && v === "default") p.missingDefault = true;
  }
  return p;
}

const invalidBody = () => restError(400, "PGRST102", "Empty or invalid json");

export interface Answer {
  text: string;
  /** Rows in this answer. */
  rows: number;
  /** Rows matched over all pages, when counted. */
  total: number | null;
}

/** The list of rows a request answers with, or one row when the caller asked for an object. */
export function shape(text: string, single: boolean, total: number | null = null): Answer {
  const rows = JSON.parse(text) as unknown[];
  if (!single) return { text, rows: rows.length, total };
  if (rows.length !== 1) {
    throw restError(
      406,
      "PGRST116",
      "Cannot coerce the result to a single JSON object",
      `The result contains ${rows.length} rows`,
    );
  }
  return { text: JSON.stringify(rows[0]), rows: 1, total };
}

/** Content-Range of a page starting at `offset`, and the status: 206 for part of a counted set. */
export function pageRange(offset: number, a: Answer): { status: number; range: string } {
  const span = a.rows ? `${offset}-${offset + a.rows - 1}` : "*";
  const range = `${span}/${a.total ?? "*"}`;
  if (a.total === null) return { status: 200, range };
  if (offset > a.total) {
    throw restError(
      416,
      "PGRST103",
      "Requested range not satisfiable",
      `An offset of ${offset} was requested, but there are only ${a.total} rows.`,
    );
  }
  return { status: a.rows < a.total ? 206 : 200, range };
}

type Plan = (cat: Catalog) => Built | null;

/** What a request will run, built once the catalog is at hand; null when there is nothing to write. */
function planFor(
  method: string,
  table: string,
  q: Query,
  body: unknown,
  opts: InsertOptions & { count: boolean },
): Plan {
  // A write with nothing in it still names a table that must exist.
  const nothing: Plan = (cat) => {
    findTable(cat, table);
    return null;
  };
  switch (method) {
    case "GET":
    case "HEAD":
      return (cat) => buildRead(cat, table, q, opts.count);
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
      const parsed = await readJson(c.req.raw, nodeBody(c));
      if (!parsed.ok) throw invalidBody();
      body = parsed.value;
    }
    // A counted write needs the written rows, even when it answers none of them.
    const plan = planFor(method, table, q, body, {
      returning: wantRows || single || prefer.count,
      resolution: prefer.resolution,
      missingDefault: prefer.missingDefault,
      count: prefer.count,
    });
    const answer = await asCaller(env.db, caller, async (tx) => {
      const built = await env.catalog.use(tx, plan);
      if (!built) return null;
      const res = await tx.query<{ body: string; total: number | null }>(built.text, built.values);
      const row = res.rows[0];
      return row?.body === undefined ? null : shape(row.body, single, prefer.count ? row.total : null);
    });
    if (method === "GET" || method === "HEAD") {
      const a = answer ?? { text: "[]", rows: 0, total: prefer.count ? 0 : null };
      const page = pageRange(q.offset ?? 0, a);
      const text = method === "HEAD" ? "" : a.text;
      return rawJson(page.status, text, { "content-type": contentType, "content-range": page.range });
    }
    const status = method === "POST" ? 201 : 200;
    const counted: Record<string, string> = {
      "content-range": `*/${prefer.count ? (answer?.total ?? 0) : "*"}`,
    };
    const headers = { "content-type": contentType, ...counted };
    if (answer && (wantRows || single)) return rawJson(status, answer.text, headers);
    if (!answer && wantRows) return rawJson(status, single ? "null" : "[]", headers);
    return empty(method === "POST" ? 201 : 204, counted);
  } catch (e) {
    return errorResponse(e, caller.role);
  }
}
