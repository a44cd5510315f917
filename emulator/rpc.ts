import type { Context } from "hono";
import { asCaller, type Tx } from "./db.ts";
import { restError } from "./errors.ts";
import { type Env, empty, errorResponse, isRecord, rawJson, readJson } from "./http.ts";
import { quoteIdent } from "./sql.ts";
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
}

const FN_SQL = `
select coalesce(p.proargnames, '{}'::text[]) as all_names,
  coalesce(p.proargmodes::text[], '{}'::text[]) as modes,
  array(select format_type(u.t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, ord) order by u.ord) as types,
  array(select ty.typcategory::text from unnest(p.proargtypes::oid[]) with ordinality u(t, ord)
        join pg_type ty on ty.oid = u.t order by u.ord) as cats,
  p.pronargdefaults as defaults, p.proretset as retset, p.prorettype = 'void'::regtype as is_void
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
  }));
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
  if (f.isVoid) return { text: `select ${call}`, values };
  if (f.retset)
    return { text: `select coalesce(json_agg(_r), '[]'::json)::text as body from ${call} _r`, values };
  return { text: `select to_json(_r)::text as body from ${call} _r`, values };
}

export async function handleRpc(env: Env, c: Context, caller: Caller): Promise<Response> {
  const name = c.req.param("fn") ?? "";
  try {
    let args: Record<string, unknown>;
    if (c.req.method === "GET") args = Object.fromEntries(new URL(c.req.url).searchParams);
    else {
      const parsed = await readJson(c.req.raw);
      if (parsed.ok && !isRecord(parsed.value)) throw restError(400, "PGRST102", "Empty or invalid json");
      args = parsed.ok ? (parsed.value as Record<string, unknown>) : {};
    }
    const result = await asCaller(env.db, caller, async (tx) => {
      const given = Object.keys(args);
      const f = pickOverload(await overloads(tx, name), given);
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
      const res = await tx.query<{ body: string | null }>(call.text, call.values);
      // A function may answer an error status and still commit what it wrote (as the hosted API allows).
      const st = await tx.query<{ s: string | null }>("select current_setting('response.status', true) as s");
      const asked = Number(st.rows[0]?.s);
      const status = Number.isInteger(asked) && asked >= 200 && asked < 600 ? asked : 200;
      return { status, body: f.isVoid ? null : (res.rows[0]?.body ?? "null") };
    });
    if (result.body === null) return result.status === 200 ? empty(204) : rawJson(result.status, "null");
    return rawJson(result.status, result.body);
  } catch (e) {
    return errorResponse(e, caller.role);
  }
}
