/**
 * The table API's URL query subset, parsed into a typed plan. Pure: no catalog, no SQL.
 * Names stay unchecked here; the SQL builder checks every one against the catalog.
 */

export type CmpOp = "eq" | "neq" | "gt" | "gte" | "lt" | "lte" | "like" | "ilike";
export type IsValue = "null" | "true" | "false" | "unknown";

/**
 * Values stay text in each variant; nothing here turns "5.5" into a number. `not` negates its own
 * node, so a negated group keeps its items as written.
 */
export type Filter =
  | { kind: "cmp"; column: string; op: CmpOp; value: string; not: boolean }
  | { kind: "in"; column: string; values: string[]; not: boolean }
  | { kind: "is"; column: string; value: IsValue; not: boolean }
  | { kind: "group"; op: "and" | "or"; items: Filter[]; not: boolean };

export type SelectItem =
  | { kind: "star" }
  | { kind: "column"; name: string; alias: string | null }
  | {
      kind: "embed";
      name: string;
      alias: string | null;
      hint: string | null;
      inner: boolean;
      select: SelectItem[];
    };

/**
 * `nulls` is null when the request named no placement, which leaves that choice to whoever builds
 * the SQL.
 */
export interface OrderKey {
  column: string;
  dir: "asc" | "desc";
  nulls: "first" | "last" | null;
}

/** Conditions and paging of one embedded resource, named by its path of names or aliases. */
export interface EmbedQuery {
  filters: Filter[];
  order: OrderKey[];
  limit: number | null;
  offset: number | null;
}

export interface Query {
  select: SelectItem[];
  filters: Filter[];
  order: OrderKey[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  /** Body keys to write, from `columns`; the rows' own keys when absent. */
  columns: string[] | null;
  /** By path joined with ".": "product_materials", "orders.order_items". */
  embeds: Map<string, EmbedQuery>;
}

export class QueryError extends Error {
  constructor(
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
  }
}

const CMP_OPS: readonly string[] = ["eq", "neq", "gt", "gte", "lt", "lte", "like", "ilike"];
/**
 * `parseQuery` skips these in its filter loop and reads them by name afterwards. A column with one
 * of these names therefore can't be filtered by a plain top-level key.
 */
const RESERVED = new Set(["select", "order", "limit", "offset", "on_conflict", "columns"]);
/**
 * Group 1 holds "not." when present and group 2 the operator; `parseGroup` reads both.
 */
const GROUP_KEY = /^(not\.)?(and|or)$/;

/**
 * Splits at top-level commas, keeping parenthesised parts and double-quoted texts whole. In a list
 * (`listItems`) a double quote opens a quoted text only at an item's start; anywhere else it is a
 * plain character, as the client sends a value that holds a quote but no comma.
 */
export function splitTop(s: string, listItems = false): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = "";
  for (let i = 0; i < s.length; i++) {
    const ch = s[i] as string;
    if (quoted) {
      cur += ch;
      // A backslash takes the next character with it, so an escaped quote doesn't end the quoted
      // text. Both characters stay in the part; `unquote` drops the backslash later.
      if (ch === "\\" && i + 1 < s.length) cur += s[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    // In list mode `5" pipe,x` splits into two items, because the quote comes after other text.
    // Blanks before an opening quote don't count as text.
    if (ch === '"') quoted = !listItems || cur.trim() === "";
    else if (ch === "(") depth++;
    else if (ch === ")") {
      depth--;
      // Checked at each closing parenthesis, since ")(" would end at depth 0 and pass the final
      // check.
      if (depth < 0) throw new QueryError(`unexpected ")" in "${s}"`);
    } else if (ch === "," && depth === 0) {
      out.push(cur);
      cur = "";
      continue;
    }
    cur += ch;
  }
  if (depth !== 0 || quoted) throw new QueryError(`unbalanced parentheses or quotes in "${s}"`);
  // The last part has no comma after it. An empty input thus gives one empty part, not an empty
  // list, and callers that accept empty text test for it first.
  out.push(cur);
  return out;
}

/** A double-quoted value loses its quotes and backslash escapes; any other value stays as written. */
export function unquote(v: string): string {
  // The length check keeps a lone quote from counting as both the opening and the closing one.
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, "$1");
  return v;
}

function parseList(v: string): string[] {
  if (!v.startsWith("(") || !v.endsWith(")"))
    throw new QueryError(`"in" needs a list in parentheses: "${v}"`);
  const inner = v.slice(1, -1);
  // "in.()" must give no values; `splitTop` would turn the empty text into one empty value.
  if (inner.trim() === "") return [];
  // Trimming comes before unquoting, so blanks around an item go while blanks inside its quotes
  // stay: `("a, b", c)` gives "a, b" and "c".
  return splitTop(inner, true).map((x) => unquote(x.trim()));
}

/** One filter from its column and its "[not.]op.value" text. */
export function parseFilter(column: string, text: string, inTree = false): Filter {
  let rest = text;
  let not = false;
  if (rest.startsWith("not.")) {
    not = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so "not.gt.5.5" gives `not`, the operator "gt" and the value
  // "5.5".
  const dot = rest.indexOf(".");
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const raw = dot < 0 ? "" : rest.slice(dot + 1);
  if (dot < 0) throw new QueryError(`"${text}" is not an operator and a value`);
  if (op === "in") return { kind: "in", column, values: parseList(raw), not };
  if (op === "is") {
    const value = raw.toLowerCase();
    if (value !== "null" && value !== "true" && value !== "false" && value !== "unknown") {
      throw new QueryError(`"is" takes null, true, false or unknown, not "${raw}"`);
    }
    return { kind: "is", column, value, not };
  }
  if (!CMP_OPS.includes(op)) throw new QueryError(`unknown operator "${op}"`);
  // Within a tree, quotes are needed to shield commas and parentheses from `splitTop`, so they are
  // syntax and come off. In a plain parameter the quotes belong to the value.
  let value = inTree ? unquote(raw) : raw;
  // The client's `*` becomes SQL's `%`: "like.*box" searches for "%box".
  if (op === "like" || op === "ilike") value = value.replaceAll("*", "%");
  return { kind: "cmp", column, op: op as CmpOp, value, not };
}

/** A logic tree "(a.eq.1,or(b.gt.2,c.is.null))" under "or"/"and"/"not.or"/"not.and". */
export function parseGroup(key: string, value: string): Filter {
  const m = GROUP_KEY.exec(key);
  if (!m) throw new QueryError(`"${key}" is not a logic operator`);
  if (!value.startsWith("(") || !value.endsWith(")")) {
    throw new QueryError(`"${key}" needs its conditions in parentheses`);
  }
  // For "(a.eq.1,or(b.gt.2,c.is.null))" the split gives "a.eq.1" and "or(b.gt.2,c.is.null)"; the
  // second goes through `parseGroup` again.
  const items = splitTop(value.slice(1, -1)).map((raw) => {
    const item = raw.trim();
    // Nested groups are tried first: "or(b.gt.2)" holds a dot too and would otherwise be read as a
    // condition on a column "or(b".
    const sub = /^((?:not\.)?(?:and|or))(\(.*\))$/.exec(item);
    if (sub?.[1] && sub[2]) return parseGroup(sub[1], sub[2]);
    const dot = item.indexOf(".");
    // Refuses both a missing dot and an empty column name, as in ".eq.1".
    if (dot <= 0) throw new QueryError(`"${item}" is not a condition`);
    return parseFilter(item.slice(0, dot), item.slice(dot + 1), true);
  });
  return { kind: "group", op: m[2] as "and" | "or", items, not: Boolean(m[1]) };
}

/**
 * Excludes the characters that carry meaning in the query syntax. Without dots in names, a path
 * joined with "." can't be read two ways.
 */
const NAME = /^[^\s(),:!.*"]+$/;

function checkName(name: string, where: string): string {
  if (!NAME.test(name)) throw new QueryError(`"${name}" is not a name in ${where}`);
  return name;
}

export function parseSelect(s: string): SelectItem[] {
  // Also covers the recursive call, so "cats()" selects the same as "cats(*)".
  if (s.trim() === "") return [{ kind: "star" }];
  return splitTop(s).map((raw): SelectItem => {
    const item = raw.trim();
    if (item === "*") return { kind: "star" };
    let alias: string | null = null;
    let body = item;
    // The alias part can't contain "(", so the colon in "items(cost:price)" is left for the inner
    // call. A double colon is no alias either: "price::text" stays whole and `checkName` then
    // refuses it.
    const colon = /^([^():!"]+):(?!:)(.*)$/s.exec(item);
    if (colon?.[1] && colon[2] !== undefined) {
      alias = checkName(colon[1].trim(), "select");
      body = colon[2].trim();
    }
    const open = body.indexOf("(");
    if (open < 0) {
      if (body.includes("!")) throw new QueryError(`"${body}" has a hint but no embedded columns`);
      return { kind: "column", name: checkName(body, "select"), alias };
    }
    if (!body.endsWith(")")) throw new QueryError(`"${item}" is not an embedded resource`);
    // "o:orders!fk!inner(id)" arrives here as "orders!fk!inner(id)" and yields the name "orders"
    // with the hints "fk" and "inner".
    const [name = "", ...hints] = body.slice(0, open).split("!");
    let inner = false;
    let hint: string | null = null;
    // Join words and the relationship hint may come in either order. The last join word wins, but
    // a second relationship hint is an error.
    for (const h of hints) {
      if (h === "inner") inner = true;
      else if (h === "left") inner = false;
      else if (hint === null) hint = checkName(h, "select");
      else throw new QueryError(`"${item}" has more than one relationship hint`);
    }
    return {
      kind: "embed",
      name: checkName(name, "select"),
      alias,
      hint,
      inner,
      select: parseSelect(body.slice(open + 1, -1)),
    };
  });
}

export function parseOrder(s: string): OrderKey[] {
  return splitTop(s).map((raw) => {
    const [column = "", ...mods] = raw.trim().split(".");
    const key: OrderKey = { column: checkName(column, "order"), dir: "asc", nulls: null };
    // "cat_id.asc.nullsfirst" sets both fields; when modifiers of one kind repeat, the last one
    // counts.
    for (const m of mods) {
      if (m === "asc" || m === "desc") key.dir = m;
      else if (m === "nullsfirst") key.nulls = "first";
      else if (m === "nullslast") key.nulls = "last";
      else throw new QueryError(`unknown order modifier "${m}"`);
    }
    return key;
  });
}

function parseCount(name: string, v: string | null): number | null {
  if (v === null) return null;
  // Signs, fractions and empty text are refused; null is kept for a parameter that is absent.
  if (!/^\d+$/.test(v)) throw new QueryError(`"${name}" must be a whole number, not "${v}"`);
  return Number(v);
}

function embedOf(embeds: Map<string, EmbedQuery>, path: string[]): EmbedQuery {
  const key = path.map((p) => checkName(p, "an embedded path")).join(".");
  // Created on first use, so "items.order" and "items.limit" land in the same entry whichever
  // comes first.
  let e = embeds.get(key);
  if (!e) {
    e = { filters: [], order: [], limit: null, offset: null };
    embeds.set(key, e);
  }
  return e;
}

/** "a.b.col" filters, "a.or" trees and "a.order"/"a.limit"/"a.offset" for embedded resources. */
function parseEmbedded(embeds: Map<string, EmbedQuery>, key: string, value: string): void {
  // "orders.order_items.qty" gives the path "orders", "order_items" and the last piece "qty",
  // which decides what the value means.
  const pieces = key.split(".");
  const last = pieces.pop() as string;
  // Needs a piece besides "not", so that a path remains after the pop: "items.not.or" belongs to
  // "items". A bare "not.or" was already taken by `parseQuery`.
  if ((last === "or" || last === "and") && pieces.length > 1 && pieces.at(-1) === "not") {
    pieces.pop();
    embedOf(embeds, pieces).filters.push(parseGroup(`not.${last}`, value));
  } else if (last === "or" || last === "and") embedOf(embeds, pieces).filters.push(parseGroup(last, value));
  else if (last === "order") embedOf(embeds, pieces).order = parseOrder(value);
  else if (last === "limit") embedOf(embeds, pieces).limit = parseCount(key, value);
  else if (last === "offset") embedOf(embeds, pieces).offset = parseCount(key, value);
  else embedOf(embeds, pieces).filters.push(parseFilter(checkName(last, "filter"), value));
}

export function parseQuery(params: URLSearchParams): Query {
  const filters: Filter[] = [];
  const embeds = new Map<string, EmbedQuery>();
  // Repeated keys each add a filter, so "price=lt.12&price=gte.3.25" gives two conditions on one
  // column.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    // Must come before the dot test, or "not.or" would be taken for an embedded path.
    if (GROUP_KEY.test(key)) filters.push(parseGroup(key, value));
    else if (key.includes(".")) parseEmbedded(embeds, key, value);
    else filters.push(parseFilter(checkName(key, "filter"), value));
  }
  // Unlike filters, a repeated reserved key counts once: `get` returns its first value.
  const order = params.get("order");
  const onConflict = params.get("on_conflict");
  const columns = params.get("columns");
  return {
    select: parseSelect(params.get("select") ?? "*"),
    filters,
    order: order ? parseOrder(order) : [],
    limit: parseCount("limit", params.get("limit")),
    offset: parseCount("offset", params.get("offset")),
    onConflict: onConflict ? onConflict.split(",").map((c) => checkName(c.trim(), "on_conflict")) : null,
    columns: columns ? splitTop(columns, true).map((c) => checkName(unquote(c.trim()), "columns")) : null,
    embeds,
  };
}
