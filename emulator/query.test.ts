/*
 * Pins down how the table API's query strings become filters, embeds, select lists and order keys.
 * Most cases go through parseQuery, which hands back one result with all parts separated; the
 * select, order and splitting functions are also called directly. Expected values are whole
 * structures, so an added or missing field fails a test. Bad input has to raise QueryError in
 * particular, as any other error class fails the check.
 */
import { describe, expect, it } from "vitest";
import { type Filter, parseOrder, parseQuery, parseSelect, QueryError, splitTop } from "./query.ts";

/**
 * URLSearchParams decodes percent escapes first, so the parser sees plain parentheses, commas and
 * quotes.
 */
const q = (s: string) => parseQuery(new URLSearchParams(s));

describe("filters", () => {
  // Values stay strings, even numbers, and keep their dots: after the operator is taken from
  // eq.a.b.c, the rest is a.b.c. For like and ilike a star becomes the SQL wildcard %. The word
  // after is comes out in lower case, and in.() gives an empty list, not a list of one empty
  // string.
  it.each<[string, Filter]>([
    ["status=eq.live", { kind: "cmp", column: "status", op: "eq", value: "live", not: false }],
    ["n=gte.5", { kind: "cmp", column: "n", op: "gte", value: "5", not: false }],
    ["name=eq.a.b.c", { kind: "cmp", column: "name", op: "eq", value: "a.b.c", not: false }],
    ["name=like.*ab*", { kind: "cmp", column: "name", op: "like", value: "%ab%", not: false }],
    ["name=not.ilike.A*", { kind: "cmp", column: "name", op: "ilike", value: "A%", not: true }],
    ["x=is.NULL", { kind: "is", column: "x", value: "null", not: false }],
    ["x=not.is.true", { kind: "is", column: "x", value: "true", not: true }],
    ["id=in.(1,2,3)", { kind: "in", column: "id", values: ["1", "2", "3"], not: false }],
    ["id=in.()", { kind: "in", column: "id", values: [], not: false }],
    [
      // URL-encoded, with a quoted value holding a comma and an escaped quote
      "name=in.%28%22a%2Cb%22%2C%22say%20%5C%22hi%5C%22%22%2Cc%29",
      { kind: "in", column: "name", values: ["a,b", 'say "hi"', "c"], not: false },
    ],
  ])("%s", (query, expected) => {
    expect(q(query).filters).toEqual([expected]);
  });

  it("keeps repeated keys as separate conditions", () => {
    // Together the two conditions form a range, so keeping just one value per key would widen the
    // result.
    expect(q("n=gt.1&n=lt.5").filters.map((f) => (f.kind === "cmp" ? f.op : ""))).toEqual(["gt", "lt"]);
  });

  it("parses nested logic trees with quoted values", () => {
    // The comma inside "x,y" must not end the item, and the quotes are dropped from the value. The
    // not before and( marks the group, while the condition within it keeps not: false.
    expect(q('or=(a.eq.1,and(b.gt.2,c.eq."x,y"),not.and(d.is.null))').filters).toEqual([
      {
        kind: "group",
        op: "or",
        not: false,
        items: [
          { kind: "cmp", column: "a", op: "eq", value: "1", not: false },
          {
            kind: "group",
            op: "and",
            not: false,
            items: [
              { kind: "cmp", column: "b", op: "gt", value: "2", not: false },
              { kind: "cmp", column: "c", op: "eq", value: "x,y", not: false },
            ],
          },
          {
            kind: "group",
            op: "and",
            not: true,
            items: [{ kind: "is", column: "d", value: "null", not: false }],
          },
        ],
      },
    ]);
  });

  // A misread condition could return or change the wrong rows, so doubtful input is an error and
  // not a filter that is skipped.
  it.each([
    ["unknown operator", "a=contains.x"],
    ["operator without value", "a=eq"],
    ["is with another word", "a=is.maybe"],
    ["in without parentheses", "a=in.1,2"],
    ["unbalanced list", "a=in.(1,2"],
    ["unterminated quote", 'a=in.("x)'],
    ["logic tree without parentheses", "or=a.eq.1"],
    ["embedded path with a bad name", "pa rts.label=eq.x"],
    ["bad limit", "limit=ten"],
    ["negative offset", "offset=-1"],
  ])("refuses %s", (_, query) => {
    expect(() => q(query)).toThrow(QueryError);
  });

  it("keeps embedded conditions apart, by path", () => {
    // The last dot divides path from key: items.parts.or is an or group for the path items.parts,
    // and parts.limit belongs to parts. The top level's own filters stay empty.
    const r = q("parts.label=eq.x&items.parts.or=(id.eq.1,id.eq.2)&parts.order=id.desc&parts.limit=2");
    expect(r.filters).toEqual([]);
    expect(r.embeds.get("parts")).toEqual({
      filters: [{ kind: "cmp", column: "label", op: "eq", value: "x", not: false }],
      order: [{ column: "id", dir: "desc", nulls: null }],
      limit: 2,
      offset: null,
    });
    expect(r.embeds.get("items.parts")?.filters[0]).toMatchObject({ kind: "group", op: "or" });
  });

  // A quote has its special meaning only at the start of an item, so a"b keeps it as text while
  // "c,d" stays one value. Spaces around unquoted items are trimmed.
  it.each([
    ['in.(a"b,"c,d")', ['a"b', "c,d"]],
    ['in.("say \\"hi\\"",x)', ['say "hi"', "x"]],
    ["in.( 1 , 2 )", ["1", "2"]],
  ])("reads list %s with its quotes", (text, values) => {
    expect(q(`a=${encodeURIComponent(text)}`).filters).toEqual([
      { kind: "in", column: "a", values, not: false },
    ]);
  });

  it("leaves reserved keys out of the filters", () => {
    const r = q("select=id&order=id&limit=5&offset=10&on_conflict=id&columns=a");
    expect(r.filters).toEqual([]);
    expect([r.limit, r.offset, r.onConflict, r.columns]).toEqual([5, 10, ["id"], ["a"]]);
  });
});

describe("select", () => {
  it("defaults to every column", () => {
    expect(q("").select).toEqual([{ kind: "star" }]);
  });

  it("parses columns, aliases and nested embeds with hints", () => {
    // An embed reads as alias:name!hint!inner(...). The word inner sets the flag and the other
    // word after a ! is the hint, so cats, with neither, gets null and false. The space after the
    // first comma is ignored.
    expect(
      parseSelect("id, label:name,parts:item_parts!item_parts_item_id_fkey!inner(*,cat:cats(name))"),
    ).toEqual([
      { kind: "column", name: "id", alias: null },
      { kind: "column", name: "name", alias: "label" },
      {
        kind: "embed",
        name: "item_parts",
        alias: "parts",
        hint: "item_parts_item_id_fkey",
        inner: true,
        select: [
          { kind: "star" },
          {
            kind: "embed",
            name: "cats",
            alias: "cat",
            hint: null,
            inner: false,
            select: [{ kind: "column", name: "name", alias: null }],
          },
        ],
      },
    ]);
  });

  // In turn: a cast, an unclosed parenthesis, a hint on something that is not an embed, a stray
  // closing parenthesis, and a space within a name.
  it.each(["id::text", "a(b", "name!hint", "x)", "a b"])("refuses %s", (s) => {
    expect(() => parseSelect(s)).toThrow(QueryError);
  });
});

describe("order", () => {
  it("reads direction and null placement per key", () => {
    // Without a direction the order is ascending, and null placement may follow the name directly,
    // as in x.nullsfirst. Where no placement is given it stays null, not a default.
    expect(parseOrder("sort.asc,created_at.desc.nullslast,name,x.nullsfirst")).toEqual([
      { column: "sort", dir: "asc", nulls: null },
      { column: "created_at", dir: "desc", nulls: "last" },
      { column: "name", dir: "asc", nulls: null },
      { column: "x", dir: "asc", nulls: "first" },
    ]);
  });

  it("refuses an unknown modifier", () => {
    expect(() => parseOrder("sort.up")).toThrow(QueryError);
  });
});

describe("splitTop", () => {
  it("splits only at top-level commas outside quotes", () => {
    // Of five commas three split, giving four pieces; the others sit in parentheses or quotes. The
    // quotes stay on "e,f", so a later step can still tell it was quoted.
    expect(splitTop('a,b(c,d),"e,f",g')).toEqual(["a", "b(c,d)", '"e,f"', "g"]);
  });
});
