import type { Context } from "hono";
import type { Catalog, Table } from "./catalog.ts";
import { asCaller, type Tx } from "./db.ts";
import { restError } from "./errors.ts";
import {
  type Env,
  empty,
  errorResponse,
  headersClaim,
  isRecord,
  nodeBody,
  rawJson,
  readJson,
} from "./http.ts";
import { parseQuery, QueryError } from "./query.ts";
import { OBJECT_TYPE, pageRange, parsePrefer, shape } from "./rest.ts";
import { buildRead, quoteIdent } from "./sql.ts";
import type { Caller } from "./tokens.ts";

/** One overload of a public function, as the catalog describes it. */
export interface FnInfo {
  /** Input argument names in order; "" for an unnamed one. */
  names: string[];
  types: string[];
  /** pg_type.typcategory per argument ("A" = array). */
  cats: string[];
  defaults: number;
  retset: boolean;
  isVoid: boolean;
  /** The public table whose rows the function returns, if any. */
  relName: string | null;
  /** Output columns of a `returns table (...)` function. */
  outNames: string[];
  outTypes: string[];
}

const FN_SQL = `
select coalesce(p.proargnames, '{}'::text[]) as all_names,
  coalesce(p.proargmodes::text[], '{}'::text[]) as modes,
  array(select format_type(u.t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, ord) order by u.ord) as types,
  array(select ty.typcategory::text from unnest(p.proargtypes::oid[]) with ordinality u(t, ord)
        join pg_type ty on ty.oid = u.t order by u.ord) as cats,
  p.pronargdefaults as defaults, p.proretset as retset, p.prorettype = 'void'::regtype as is_void,
  (select c.relname::text from pg_type t join pg_class c on c.oid = t.typrelid
   join pg_namespace cn on cn.oid = c.relnamespace where t.oid = p.prorettype and cn.nspname = 'public') as rel_name,
  array(select u.n from unnest(p.proallargtypes, p.proargmodes::text[], p.proargnames) u(t, m, n)
        where u.m in ('o', 't')) as out_names,
  array(select format_type(u.t, null) from unnest(p.proallargtypes, p.proargmodes::text[], p.proargnames) u(t, m, n)
        where u.m in ('o', 't')) as out_types
from pg_proc p join pg_namespace n on n.oid = p.pronamespace
where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'
order by p.oid`;

const INPUT_MODES = new Set(["i", "b", "v"]);

async function overloads(tx: Tx, name: string): Promise<FnInfo[]> {
  const res = await tx.query<{
    all_names: string[];
    modes: string[];
    types: string[];
    cats: string[];
    defaults: number;
    retset: boolean;
    is_void: boolean;
    rel_name: string | null;
    out_names: string[];
    out_types: string[];
  }>(FN_SQL, [name]);
  return res.rows.map((r) => ({
    names: r.types.map((_, i) => {
      if (!r.modes.length) return r.all_names[i] ?? "";
      const inputs = r.all_names.filter((_, j) => INPUT_MODES.has(r.modes[j] ?? "i"));
      return inputs[i] ?? "";
    }),
    types: r.types,
    cats: r.cats,
    defaults: r.defaults,
    retset: r.retset,
    isVoid: r.is_void,
    relName: r.rel_name,
    outNames: r.out_names,
    outTypes: r.out_types,
  }));
}

// Functions come with the migrations and fixtures applied at start, so what the catalog says of a
// name holds for the emulator's life: read once per database, it spares every call a catalog query.
// A name not found is asked again, so nothing is remembered before it exists.
const KNOWN = new WeakMap<object, Map<string, FnInfo[]>>();

async function knownOverloads(db: object, tx: Tx, name: string): Promise<FnInfo[]> {
  const byName = KNOWN.get(db) ?? new Map<string, FnInfo[]>();
  KNOWN.set(db, byName);
  const held = byName.get(name);
  if (held) return held;
  const found = await overloads(tx, name);
  if (found.length > 0) byName.set(name, found);
  return found;
}

const isJsonType = (t: string): boolean => t === "json" || t === "jsonb";

/** A function taking one unnamed json argument receives the whole body. */
const takesBody = (f: FnInfo): boolean =>
  f.names.length === 1 && f.names[0] === "" && isJsonType(f.types[0] ?? "");

/** The overload the given argument names can call: all names known, every argument without default given. */
export function pickOverload(fns: FnInfo[], given: string[]): FnInfo | null {
  for (const f of fns) {
    if (takesBody(f)) return f;
    const required = f.names.slice(0, f.names.length - f.defaults);
    if (given.every((g) => f.names.includes(g)) && required.every((r) => given.includes(r))) return f;
  }
  return null;
}

export interface Call {
  text: string;
  values: (string | null)[];
  /** The call itself, to read its rows from. */
  from: string;
}

/** The function call with named arguments, each a text parameter cast to its declared type. */
export function buildCall(name: string, f: FnInfo, args: Record<string, unknown>): Call {
  const values: (string | null)[] = [];
  const param = (v: string | null): string => {
    values.push(v);
    return `$${values.length}::text`;
  };
  const argSql = (value: unknown, type: string, cat: string): string => {
    if (value === null || value === undefined) return `cast(${param(null)} as ${type})`;
    if (isJsonType(type)) return `${param(JSON.stringify(value))}::${type}`;
    if (cat === "A" && Array.isArray(value)) {
      return `cast(array(select json_array_elements_text(${param(JSON.stringify(value))}::json)) as ${type})`;
    }
    const text = typeof value === "object" ? JSON.stringify(value) : String(value);
    return `cast(${param(text)} as ${type})`;
  };
  const fn = `public.${quoteIdent(name)}`;
  let call: string;
  if (takesBody(f)) call = `${fn}(${argSql(args, f.types[0] ?? "json", "U")})`;
  else {
    const parts = f.names
      .map((n, i) => ({ n, i }))
      .filter(({ n }) => n in args)
      .map(({ n, i }) => `${quoteIdent(n)} => ${argSql(args[n], f.types[i] ?? "text", f.cats[i] ?? "U")}`);
    call = `${fn}(${parts.join(", ")})`;
  }
  // The call sits in FROM, so it has run to its end before the row reads the status it set.
  if (f.isVoid) return { text: `select ${STATUS} from ${call} _r`, values, from: call };
  if (f.retset)
    return {
      text: `select coalesce(json_agg(_r), '[]'::json)::text as body, ${STATUS} from ${call} _r`,
      values,
      from: call,
    };
  return { text: `select to_json(_r)::text as body, ${STATUS} from ${call} _r`, values, from: call };
}

/** The answer status a function asked for (`response.status`), read in the call's own statement. */
const STATUS = "current_setting('response.status', true) as status";

/** A read of a call's rows with the status beside them: the read aggregates, so the call is over first. */
const withStatus = (b: { text: string; values: (string | null)[] }) => ({
  text: `select _q.body, _q.total, ${STATUS} from (${b.text}) _q`,
  values: b.values,
});

/** The rows of a set-returning call as a table the query builder can filter, order and page. */
function rowsOf(cat: Catalog, name: string, f: FnInfo): Table | null {
  if (f.relName) return cat.tables.get(f.relName) ?? null;
  if (!f.outNames.length) return null;
  const columns = new Map(f.outNames.map((n, i) => [n, { name: n, type: f.outTypes[i] ?? "text" }]));
  return { name, columns, pk: [] };
}

/** Arguments and query of a call: a GET names both in its query, told apart by the argument names. */
function splitParams(params: URLSearchParams, fns: FnInfo[], get: boolean) {
  const names = new Set(fns.flatMap((f) => f.names));
  const args: Record<string, unknown> = {};
  const rest = new URLSearchParams();
  for (const [k, v] of params) {
    if (get && names.has(k)) args[k] = v;
    else rest.append(k, v);
  }
  try {
    return { args, q: parseQuery(rest) };
  } catch (e) {
    if (e instanceof QueryError) throw restError(400, "PGRST100", e.message, e.details);
    throw e;
  }
}

export async function handleRpc(env: Env, c: Context, caller: Caller): Promise<Response> {
  const name = c.req.param("fn") ?? "";
  const get = c.req.method === "GET" || c.req.method === "HEAD";
  const prefer = parsePrefer(c.req.header("prefer"));
  const single = (c.req.header("accept") ?? "").includes(OBJECT_TYPE);
  try {
    let body: Record<string, unknown> = {};
    if (!get) {
      const parsed = await readJson(c.req.raw, nodeBody(c));
      // No body at all calls without arguments; anything else must be one JSON object.
      if (parsed.ok ? !isRecord(parsed.value) : !parsed.empty)
        throw restError(400, "PGRST102", "Empty or invalid json");
      body = parsed.ok ? (parsed.value as Record<string, unknown>) : {};
    }
    const result = await asCaller(
      env.db,
      caller,
      async (tx) => {
        // A GET may be repeated or cached by anyone on the way, so it must not write.
        if (get) await tx.exec("set transaction read only");
        const fns = await knownOverloads(env.db, tx, name);
        const split = splitParams(new URL(c.req.url).searchParams, fns, get);
        const args = get ? split.args : body;
        const given = Object.keys(args);
        const f = pickOverload(fns, given);
        if (!f) {
          const sig = given.length ? `(${[...given].sort().join(", ")})` : " without parameters";
          throw restError(
            404,
            "PGRST202",
            `Could not find the function public.${name}${sig} in the schema cache`,
            "Searched for the function with the given argument names, but no matches were found in the schema cache.",
          );
        }
        const call = buildCall(name, f, args);
        const rows = f.retset ? await env.catalog.use(tx, (cat) => rowsOf(cat, name, f)) : null;
        const query = rows
          ? withStatus(
              await env.catalog.use(tx, (cat) =>
                buildRead(cat, rows, split.q, prefer.count, { sql: call.from, values: call.values }),
              ),
            )
          : call;
        const res = await tx.query<{ body?: string | null; total?: number | null; status: string | null }>(
          query.text,
          query.values,
        );
        // A function may answer an error status and still commit what it wrote (as the hosted API allows).
        const asked = Number(res.rows[0]?.status);
        const status = Number.isInteger(asked) && asked >= 200 && asked < 600 ? asked : 200;
        if (f.isVoid) return { status, body: null, range: null };
        const text = res.rows[0]?.body ?? "null";
        if (!f.retset) return { status, body: text, range: null };
        const a = shape(text, single, prefer.count ? (res.rows[0]?.total ?? 0) : null);
        const page = pageRange(split.q.offset ?? 0, a);
        return { status: status === 200 ? page.status : status, body: a.text, range: page.range };
      },
      headersClaim(c),
    );
    const headers: Record<string, string> = {
      "content-type": single ? `${OBJECT_TYPE}; charset=utf-8` : "application/json; charset=utf-8",
      ...(result.range ? { "content-range": result.range } : {}),
    };
    if (result.body === null) return result.status === 200 ? empty(204) : rawJson(result.status, "null");
    return rawJson(result.status, c.req.method === "HEAD" ? "" : result.body, headers);
  } catch (e) {
    return errorResponse(e, caller.role);
  }
}
