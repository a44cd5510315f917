/*
 * Checks the table and procedure API from outside, by sending requests to one running emulator and
 * comparing status, body and stored rows. The fixture SQL and two signed-up users are set up once
 * and shared by all blocks, so what one test writes the later ones can see. The tests that write
 * to `cats` build on each other and must run in order; they end by deleting the rows they added.
 * Tests of refused requests often read the table again, because an error status alone doesn't
 * prove that nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Emulator } from "./server.ts";
import { call, type Session, signUp, startFixture } from "./testing.ts";

/**
 * The expected values below are worked out from these rows, so a change here can break tests far
 * away. The gaps are deliberate test data: category 3 has no items, item 13 has no category or
 * price, and item 12 has no `sort`. `notes` lets signed-in users reach only rows whose `owner` is
 * their own id, and `owner` defaults to the caller. The `status_*` functions each write a row to
 * `attempts` before asking for a response status, which shows whether the write survives.
 */
const FIXTURE = `
create table public.cats (id int primary key, name text not null, sort int check (sort >= 0));
create table public.items (
  id int primary key, cat_id int references public.cats (id), name text not null,
  price numeric(10,2), tags text[], active boolean, sort int, code varchar(3)
);
create table public.item_parts (id int primary key, item_id int not null references public.items (id), label text);
insert into public.cats values (1, 'Boxes', 2), (2, 'Bags', 1), (3, 'Empty', 3);
insert into public.items values
  (10, 1, 'Small box', 5.50, '{paper,small}', true, 2, 'abc'),
  (11, 1, 'Big box', 12, '{paper}', true, 1, 'xyz'),
  (12, 2, 'Kraft bag', 3.25, '{}', false, null, null),
  (13, null, 'Loose, "quoted"', null, null, null, 3, null);
insert into public.item_parts values (100, 10, 'lid'), (101, 10, 'base'), (102, 11, 'lid');

create table public.notes (
  id serial primary key,
  owner uuid not null default auth.uid(),
  body text not null check (length(body) > 0)
);
alter table public.notes enable row level security;
create policy notes_read on public.notes for select to authenticated using (owner = auth.uid());
create policy notes_add on public.notes for insert to authenticated with check (owner = auth.uid());
create policy notes_edit on public.notes for update to authenticated using (owner = auth.uid());
create policy notes_drop on public.notes for delete to authenticated using (owner = auth.uid());

create function public.add(a int, b int default 1) returns int language sql as $$ select a + b $$;
create function public.cat_items(p_cat int) returns setof public.items language sql stable
  as $$ select * from public.items where cat_id = p_cat order by id $$;
create function public.first_cat() returns public.cats language sql stable
  as $$ select * from public.cats order by id limit 1 $$;
create function public.echo(j jsonb) returns jsonb language sql as $$ select j $$;
create function public.total(xs int[]) returns int language sql as $$ select sum(x)::int from unnest(xs) x $$;
create function public.labels() returns table (id int, label text) language sql stable
  as $$ select id, label from public.item_parts order by id $$;
create function public.touch() returns void language sql as $$ select $$;
create function public.refuse(msg text) returns void language plpgsql as $$ begin raise exception '%', msg; end $$;
create function public.staff_only() returns int language sql as $$ select 42 $$;
revoke execute on function public.staff_only() from public, anon;
grant execute on function public.staff_only() to authenticated;
create table public.attempts (n serial primary key, what text not null);
create function public.status_json(s text) returns jsonb language plpgsql as $$
  begin insert into public.attempts (what) values ('json'); perform set_config('response.status', s, true);
  return jsonb_build_object('s', s); end $$;
create function public.status_void(s text) returns void language plpgsql as $$
  begin insert into public.attempts (what) values ('void'); perform set_config('response.status', s, true); end $$;
create function public.status_rows(s text) returns setof public.cats language plpgsql as $$
  begin insert into public.attempts (what) values ('rows'); perform set_config('response.status', s, true);
  return query select * from public.cats order by id; end $$;
create function public.seen(h text) returns jsonb language sql stable as $$
  select jsonb_build_object('header', current_setting('request.headers', true)::jsonb ->> h,
    'sub', current_setting('request.jwt.claim.sub', true), 'role', current_user) $$;
`;

let emu: Emulator;
/**
 * Two users are needed for the row rules: one owns a note, the other tries to reach it.
 */
let ann: Session;
let bob: Session;

beforeAll(async () => {
  // The emulator must be up before the sign-ups, which go through it.
  emu = await startFixture(FIXTURE);
  ann = await signUp(emu, "ann@example.com");
  bob = await signUp(emu, "bob@example.com");
});
afterAll(() => emu.close());

/**
 * Works only on a list of rows; an error object has no `map` and would throw, hence the status
 * checks before it in the larger tests.
 */
const ids = (body: unknown) => (body as { id: number }[]).map((r) => r.id);

describe("reading with filters and order", () => {
  // Each case holds a title, a path and the ids expected in that order. Nulls explain several
  // results: "neq.1" leaves out item 13, since comparing its null category gives null, not true.
  // "cat_id.asc.nullsfirst,sort.asc" gives 13 first, then category 1 by `sort` (11 has 1, 10 has
  // 2), then 12. "eq.abcdef" guards against a cast to varchar(3), which would cut the value to
  // "abc" and match item 10.
  it.each([
    ["eq", "items?select=id&cat_id=eq.1&order=id", [10, 11]],
    ["neq", "items?select=id&cat_id=neq.1&order=id", [12]],
    ["gt on numeric", "items?select=id&price=gt.5.5&order=id", [11]],
    ["gte", "items?select=id&price=gte.5.5&order=id", [10, 11]],
    ["lt and lte together", "items?select=id&price=lt.12&price=gte.3.25&order=id", [10, 12]],
    ["like with *", "items?select=id&name=like.*box&order=id", [10, 11]],
    ["ilike ignores case", "items?select=id&name=ilike.KRAFT*", [12]],
    ["in with a quoted comma", 'items?select=id&name=in.("Loose, \\"quoted\\"",Big box)&order=id', [11, 13]],
    ["in, URL-encoded", `items?select=id&id=${encodeURIComponent("in.(10,12)")}&order=id`, [10, 12]],
    ["empty in matches nothing", "items?select=id&id=in.()", []],
    ["not.in", "items?select=id&id=not.in.(10,11)&order=id", [12, 13]],
    ["is.null", "items?select=id&cat_id=is.null", [13]],
    ["is.true", "items?select=id&active=is.true&order=id", [10, 11]],
    ["is.false", "items?select=id&active=is.false", [12]],
    ["not.is.null", "items?select=id&price=not.is.null&order=id", [10, 11, 12]],
    ["or tree", "items?select=id&or=(price.gt.10,cat_id.is.null)&order=id", [11, 13]],
    ["eq on an array column", "items?select=id&tags=eq.{paper}", [11]],
    ["eq longer than a varchar column never matches by truncation", "items?select=id&code=eq.abcdef", []],
    ["order desc", "items?select=id&order=id.desc", [13, 12, 11, 10]],
    ["several keys", "items?select=id&order=cat_id.asc.nullsfirst,sort.asc", [13, 11, 10, 12]],
    ["nulls last", "items?select=id&order=sort.desc.nullslast", [13, 10, 11, 12]],
    ["limit and offset", "items?select=id&order=id&limit=2&offset=1", [11, 12]],
  ])("%s", async (_, path, expected) => {
    const a = await call(emu, `/rest/v1/${path}`);
    // The response text is passed as the message, so a failure shows the server's error and not
    // just a status number.
    expect(a.status, a.text).toBe(200);
    expect(ids(a.body)).toEqual(expected);
  });

  it("answers numbers, arrays and nulls as JSON values and picks columns by name or alias", async () => {
    // Item 13 supplies the nulls; `cost:price` must rename the key in the answer while still
    // reading `price`.
    const a = await call(emu, "/rest/v1/items?select=id,cost:price,tags,active&id=in.(10,13)&order=id");
    expect(a.body).toEqual([
      { id: 10, cost: 5.5, tags: ["paper", "small"], active: true },
      { id: 13, cost: null, tags: null, active: null },
    ]);
  });

  it("gives one object for the object media type, and 406 when not exactly one row", async () => {
    const accept = { accept: "application/vnd.pgrst.object+json" };
    const one = await call(emu, "/rest/v1/cats?select=name&id=eq.2", { headers: accept });
    expect(one.body).toEqual({ name: "Bags" });
    // Without a filter all the categories match, which is more than the one row the object type
    // allows.
    const many = await call(emu, "/rest/v1/cats?select=name", { headers: accept });
    expect(many.status).toBe(406);
    expect(many.body).toMatchObject({ code: "PGRST116" });
  });
});

describe("embedding", () => {
  it("nests one-to-many as arrays (empty when none) and many-to-one as objects, two levels deep", async () => {
    // The path goes from categories to items and from there both down to parts and back up to the
    // category, so a single request covers both directions.
    const b = await call(emu, "/rest/v1/cats?select=name,items(id,item_parts(label),cats(name))&order=id");
    expect(b.status, b.text).toBe(200);
    const rows = b.body as { name: string; items: { id: number; item_parts: unknown[]; cats: unknown }[] }[];
    expect(rows.map((r) => r.name)).toEqual(["Boxes", "Bags", "Empty"]);
    // Found by id because the request orders the categories but not the items inside them.
    const small = rows[0]?.items.find((i) => i.id === 10);
    expect(small?.item_parts).toHaveLength(2);
    expect(small?.cats).toEqual({ name: "Boxes" });
    // Category 3 is last by id and has no items; it must still appear, with an empty list instead
    // of null.
    expect(rows[2]?.items).toEqual([]);
  });

  it("gives null for a missing parent, and keeps all columns with *", async () => {
    // Item 11 belongs to category 1 and item 13 to none, so one request shows both the filled and
    // the missing parent.
    const a = await call(emu, "/rest/v1/items?select=*,cats(*)&id=in.(11,13)&order=id");
    const [big, loose] = a.body as Record<string, unknown>[];
    expect(big).toMatchObject({ id: 11, name: "Big box", cats: { id: 1, name: "Boxes", sort: 2 } });
    expect(loose?.cats).toBeNull();
  });

  it("keeps only parents with children under !inner", async () => {
    // Category 3 has no items and drops out; a plain embed would keep it with an empty list.
    const a = await call(emu, "/rest/v1/cats?select=id,items!inner(id)&order=id");
    expect(ids(a.body)).toEqual([1, 2]);
  });

  it("refuses an embed without a relationship", async () => {
    // `item_parts` refers to `items`, and only `items` refers to `cats`. An embed needs a direct
    // relationship, so this two-step link is refused.
    const a = await call(emu, "/rest/v1/item_parts?select=*,cats(*)");
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ code: "PGRST200" });
  });
});

describe("writing", () => {
  it("inserts a batch and answers it under return=representation, or nothing by default", async () => {
    // Rows 20 and 21 stay in the table; the patch and delete test below needs row 20.
    const rep = await call(emu, "/rest/v1/cats?select=id,name", {
      method: "POST",
      json: [
        { id: 20, name: "Cups" },
        { id: 21, name: "Pens" },
      ],
      headers: { prefer: "return=representation" },
    });
    expect(rep.status).toBe(201);
    expect(rep.body).toEqual([
      { id: 20, name: "Cups" },
      { id: 21, name: "Pens" },
    ]);
    // Without a Prefer header the body is empty although the row is stored. Row 22 is used again
    // by the upsert test.
    const min = await call(emu, "/rest/v1/cats", { method: "POST", json: { id: 22, name: "Mugs" } });
    expect([min.status, min.text]).toEqual([201, ""]);
  });

  it("refuses a batch whose rows have different keys", async () => {
    // The second row lacks `name`. The whole batch is refused, so row 30, complete in itself, must
    // not be stored either.
    const a = await call(emu, "/rest/v1/cats", { method: "POST", json: [{ id: 30, name: "a" }, { id: 31 }] });
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ code: "PGRST102" });
    expect(ids((await call(emu, "/rest/v1/cats?select=id&id=in.(30,31)")).body)).toEqual([]);
  });

  it("upserts on the primary key with merge-duplicates", async () => {
    // Row 22 already exists as "Mugs" from the first test of this block, so the insert meets a
    // taken key and has to update the row.
    const a = await call(emu, "/rest/v1/cats?select=id,name", {
      method: "POST",
      json: { id: 22, name: "Mugs XL" },
      headers: { prefer: "return=representation,resolution=merge-duplicates" },
    });
    expect(a.body).toEqual([{ id: 22, name: "Mugs XL" }]);
  });

  it("patches and deletes by filter", async () => {
    // Asking for the rows makes the answer 200 with a body; the delete below doesn't ask and gets
    // 204.
    const p = await call(emu, "/rest/v1/cats?id=eq.20&select=name", {
      method: "PATCH",
      json: { name: "Cups!" },
      headers: { prefer: "return=representation" },
    });
    expect([p.status, p.body]).toEqual([200, [{ name: "Cups!" }]]);
    // Clears all the rows this block added. The `status_rows` cases further down expect exactly
    // categories 1, 2 and 3.
    const d = await call(emu, "/rest/v1/cats?id=in.(20,21,22)", { method: "DELETE" });
    expect(d.status).toBe(204);
    expect((await call(emu, "/rest/v1/cats?select=id&id=in.(20,21,22)")).body).toEqual([]);
  });

  // Each row breaks one rule of `cats`: id 1 is taken, `name` is missing, `sort` is below 0, and
  // "one" is no integer. Only the taken key is a conflict (409); the others are bad requests
  // (400).
  it.each([
    ["duplicate key", { id: 1, name: "x" }, 409, "23505"],
    ["not null", { id: 41 }, 400, "23502"],
    ["check", { id: 42, name: "x", sort: -1 }, 400, "23514"],
    ["bad value", { id: "one", name: "x" }, 400, "22P02"],
  ])("maps a %s to its status", async (_, row, status, code) => {
    const a = await call(emu, "/rest/v1/cats", { method: "POST", json: row });
    expect(a.status).toBe(status);
    expect(a.body).toMatchObject({ code, message: expect.any(String) });
    // Compares the full set of keys, so `details` and `hint` must be present even when they are
    // null.
    expect(Object.keys(a.body as object).sort()).toEqual(["code", "details", "hint", "message"]);
  });

  it("maps a foreign-key violation to 409", async () => {
    // No item has the id 999. The missing `label` doesn't matter, because that column allows null.
    const a = await call(emu, "/rest/v1/item_parts", { method: "POST", json: { id: 900, item_id: 999 } });
    expect([a.status, (a.body as { code: string }).code]).toEqual([409, "23503"]);
  });

  it("refuses invalid JSON bodies", async () => {
    // Sent through `body` instead of `json`, so that the broken text reaches the server as it is.
    const a = await call(emu, "/rest/v1/cats", {
      method: "POST",
      body: "{oops",
      headers: { "content-type": "application/json" },
    });
    expect([a.status, (a.body as { code: string }).code]).toEqual([400, "PGRST102"]);
  });
});

describe("row rules", () => {
  it("hide another user's rows from reads, updates and deletes", async () => {
    // The body names no owner; the column default fills in ann's id, which is what lets the insert
    // pass its policy.
    const added = await call(emu, "/rest/v1/notes?select=id,body", {
      method: "POST",
      token: ann.access_token,
      json: { body: "ann's secret" },
      headers: { prefer: "return=representation" },
    });
    expect(added.status, added.text).toBe(201);
    // Taken from the answer because the id is a serial value given by the database.
    const noteId = ids(added.body)[0];

    expect((await call(emu, "/rest/v1/notes?select=body", { token: ann.access_token })).body).toEqual([
      { body: "ann's secret" },
    ]);
    expect((await call(emu, "/rest/v1/notes?select=body", { token: bob.access_token })).body).toEqual([]);
    // Without a token no policy of `notes` applies, and row level security then shows nothing; the
    // answer is an empty list, not an error.
    expect((await call(emu, "/rest/v1/notes?select=body")).body).toEqual([]);

    // For bob the row doesn't exist, so the update matches nothing and answers 200 with an empty
    // list.
    const patch = await call(emu, `/rest/v1/notes?id=eq.${noteId}`, {
      method: "PATCH",
      token: bob.access_token,
      json: { body: "bob was here" },
      headers: { prefer: "return=representation" },
    });
    expect([patch.status, patch.body]).toEqual([200, []]);
    const del = await call(emu, `/rest/v1/notes?id=eq.${noteId}`, {
      method: "DELETE",
      token: bob.access_token,
    });
    // A delete answers 204 whether or not a row matched, so this status proves nothing by itself.
    expect(del.status).toBe(204);

    // Read as the owner, the only one who could see a change; the old text shows that both the
    // update and the delete had no effect.
    const still = await call(emu, "/rest/v1/notes?select=body", { token: ann.access_token });
    expect(still.body).toEqual([{ body: "ann's secret" }]);
  });

  it("refuse an insert that fails its check: 403 for a user, 401 for anon", async () => {
    // Bob is signed in but names ann as the owner, so `owner = auth.uid()` is false for the new
    // row.
    const forged = await call(emu, "/rest/v1/notes", {
      method: "POST",
      token: bob.access_token,
      json: { body: "forged", owner: ann.user.id },
    });
    expect(forged.status).toBe(403);
    expect(forged.body).toMatchObject({
      code: "42501",
      message: 'new row violates row-level security policy for table "notes"',
    });
    // The database error code is the same as for bob. Only the caller's role turns the status into
    // 401, which tells the client that signing in may help.
    const anon = await call(emu, "/rest/v1/notes", { method: "POST", json: { body: "anon" } });
    expect([anon.status, (anon.body as { code: string }).code]).toEqual([401, "42501"]);
  });
});

describe("bad names and hostile values", () => {
  // Returns the rows themselves, not a number; callers compare the content or its length.
  const countItems = async () => (await call(emu, "/rest/v1/items?select=id")).body as unknown[];

  // The codes show where a request stops. The parser answers PGRST100: the quote in the column
  // name opens a quoted text that never closes, and "sql" is no operator. Names that parse but
  // don't exist get 404 for a table and 42703 for a column. The SQL in the number filter parses as
  // a plain value and fails only when read as an integer.
  it.each([
    ["unknown table", "/rest/v1/nope?select=*", 404, "PGRST205"],
    ["table outside public", "/rest/v1/auth.users?select=*", 404, "PGRST205"],
    ["unknown column in select", "/rest/v1/items?select=id,nope", 400, "42703"],
    ["unknown column in a filter", "/rest/v1/items?nope=eq.1", 400, "42703"],
    ["unknown column in order", "/rest/v1/items?order=nope.desc", 400, "42703"],
    ["quote in a column name", '/rest/v1/items?select=id"%3Bdrop table items%3B--', 400, "PGRST100"],
    [
      "SQL in a number filter",
      `/rest/v1/items?id=eq.${encodeURIComponent("1; drop table public.items; --")}`,
      400,
      "22P02",
    ],
    ["unknown operator", "/rest/v1/items?id=sql.1", 400, "PGRST100"],
  ])("%s", async (_, path, status, code) => {
    // Read before and after the request, so the test also shows that `items` is still there with
    // the same rows.
    const before = await countItems();
    const a = await call(emu, path);
    expect(a.status).toBe(status);
    expect(a.body).toMatchObject({ code, message: expect.any(String) });
    expect(a.headers.get("content-type")).toContain("application/json");
    expect(await countItems()).toEqual(before);
  });

  it("treats SQL in a text filter as plain text", async () => {
    // Encoded below so that the quotes and the equals sign arrive as part of the value instead of
    // splitting the query string.
    const evil = "x' or '1'='1";
    const a = await call(emu, `/rest/v1/items?select=id&name=eq.${encodeURIComponent(evil)}`);
    expect([a.status, a.body]).toEqual([200, []]);
    // The delete is the stricter half: if the text were run as a condition it would be true for
    // every row, and the four items would be gone.
    const d = await call(emu, `/rest/v1/items?name=eq.${encodeURIComponent(evil)}`, { method: "DELETE" });
    expect(d.status).toBe(204);
    expect(await countItems()).toHaveLength(4);
  });

  it("refuses writes to unknown columns without changing anything", async () => {
    // The known columns are valid, so only the odd key can cause the refusal; the read below
    // checks that the row wasn't stored without it.
    const a = await call(emu, "/rest/v1/cats", {
      method: "POST",
      json: { id: 50, name: "x", "name; drop": 1 },
    });
    expect([a.status, (a.body as { code: string }).code]).toEqual([400, "PGRST204"]);
    expect((await call(emu, "/rest/v1/cats?id=eq.50")).body).toEqual([]);
  });
});

describe("procedures", () => {
  // The token is passed on only when given, so a call without it runs as the anonymous role.
  const rpc = (fn: string, args: unknown, token?: string) =>
    call(emu, `/rest/v1/rpc/${fn}`, { method: "POST", json: args, ...(token ? { token } : {}) });

  // `add` with only `a` gives 2 + 1 = 3 through the default of `b`. `first_cat` returns one row
  // type and answers an object, while `labels` returns a table and answers a list.
  it.each([
    ["scalar with a default argument", "add", { a: 2 }, 3],
    ["scalar with both arguments", "add", { a: 2, b: 5 }, 7],
    ["json as is", "echo", { j: { k: [1, "two"] } }, { k: [1, "two"] }],
    ["array argument", "total", { xs: [1, 2, 3] }, 6],
    ["single row type as an object", "first_cat", {}, { id: 1, name: "Boxes", sort: 2 }],
    [
      "table result as an array",
      "labels",
      {},
      [
        { id: 100, label: "lid" },
        { id: 101, label: "base" },
        { id: 102, label: "lid" },
      ],
    ],
  ])("%s", async (_, fn, args, expected) => {
    const a = await rpc(fn, args);
    expect(a.status, a.text).toBe(200);
    expect(a.body).toEqual(expected);
  });

  it("answers setof rows as an array", async () => {
    // Here the function sorts the rows itself, so 10 before 11 also checks that its order is kept.
    const a = await rpc("cat_items", { p_cat: 1 });
    expect(ids(a.body)).toEqual([10, 11]);
  });

  it("answers 204 for void", async () => {
    expect((await rpc("touch", {})).status).toBe(204);
  });

  it("passes a raised message through with 400", async () => {
    // P0001 is the code PostgreSQL gives a plain `raise exception`; clients show this message, so
    // it must arrive unchanged.
    const a = await rpc("refuse", { msg: "username taken" });
    expect([a.status, a.body]).toMatchObject([400, { code: "P0001", message: "username taken" }]);
  });

  // A wrong set of arguments answers the same as an unknown name, since functions are found by
  // name and arguments together. `b` alone fails because `a` has no default.
  it.each([
    ["unknown function", "nope", {}],
    ["unknown argument name", "add", { a: 1, zz: 2 }],
    ["missing required argument", "add", { b: 1 }],
  ])("404 PGRST202 for %s", async (_, fn, args) => {
    const a = await rpc(fn, args);
    expect([a.status, (a.body as { code: string }).code]).toEqual([404, "PGRST202"]);
  });

  it("runs only what the caller's role may execute", async () => {
    // The fixture takes execution away from `public` as well as `anon`; functions are open to
    // `public` by default, so revoking from `anon` alone would leave this call allowed.
    const anon = await rpc("staff_only", {});
    expect([anon.status, (anon.body as { code: string }).code]).toEqual([401, "42501"]);
    expect((await rpc("staff_only", {}, ann.access_token)).body).toBe(42);
  });

  it.each([
    ["a value", "status_json", "418", 418, { s: "418" }],
    ["nothing", "status_void", "409", 409, null],
    ["rows", "status_rows", "202", 202, [1, 2, 3]],
    ["rows, the status left as it is", "status_rows", "", 200, [1, 2, 3]],
  ])(
    "answers the status a function asked for with %s, and keeps what it wrote",
    async (_, fn, s, status, body) => {
      // Counted anew for each case, because the cases share `attempts` and each adds a row.
      const before = ((await call(emu, "/rest/v1/attempts?select=n")).body as unknown[]).length;
      const a = await rpc(fn, { s });
      expect(a.status, a.text).toBe(status);
      // Lists of categories are reduced to their ids; an object or null is compared whole.
      expect(Array.isArray(a.body) ? ids(a.body) : a.body).toEqual(body);
      // One more row must be there even after 418 and 409: a status the function asks for is an
      // answer, not a failure that rolls its work back.
      expect((await call(emu, "/rest/v1/attempts?select=n")).body).toHaveLength(before + 1);
    },
  );

  it("lets a procedure read the request's headers and the caller's claims", async () => {
    // The same request with and without a token, so any difference in the answer comes from the
    // caller alone.
    const seen = (token?: string) =>
      call(emu, "/rest/v1/rpc/seen", {
        method: "POST",
        json: { h: "x-shop" },
        headers: { "x-shop": "zafrel" },
        ...(token ? { token } : {}),
      });
    expect((await seen(ann.access_token)).body).toEqual({
      header: "zafrel",
      sub: ann.user.id,
      role: "authenticated",
    });
    // The header arrives for an anonymous caller too; only the claim and the role change.
    expect((await seen()).body).toEqual({ header: "zafrel", sub: "", role: "anon" });
  });

  it("casts argument values, never splices them", async () => {
    // The text can't be read as an integer, so the call fails with 400; the count below shows that
    // the `drop table` inside it never ran.
    const a = await rpc("add", { a: "1); drop table public.items; --" });
    expect(a.status).toBe(400);
    expect((await call(emu, "/rest/v1/items?select=id")).body).toHaveLength(4);
  });
});
