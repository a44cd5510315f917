/*
 * Checks against an in-memory Postgres that a request run by `asCaller` has the caller's role and
 * claims for one transaction, and that statements kept parsed between requests never mix callers
 * up. One database serves almost every test, so rows and kept statements pile up in file order:
 * committed inserts into `notes` use different ids, and the last test counts only texts of its
 * own. Expected failures are told apart by their SQLSTATE.
 */
import { PGlite } from "@electric-sql/pglite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asCaller, fixed, KEPT_STATEMENTS, type Tx } from "./db.ts";
import type { Caller } from "./tokens.ts";

let db: PGlite;
const ann: Caller = { role: "authenticated", claims: { role: "authenticated", sub: "ann" } };

beforeAll(async () => {
  db = await PGlite.create();
  // `notes.owner` defaults to the caller's `sub` setting, so an insert that leaves it out shows
  // whether the claims were in place. `own` needs both the grant and the policy: the grant lets
  // the role read the table, the policy picks the rows.
  await db.exec(`
    create role authenticated;
    create role anon;
    create table notes (id int primary key, owner text not null default current_setting('request.jwt.claim.sub'), body text);
    grant all on notes to authenticated;
    create table own (owner text not null, body text);
    alter table own enable row level security;
    create policy own_rows on own for select to authenticated using (owner = current_setting('request.jwt.claim.sub'));
    grant select on own to authenticated;
    insert into own values ('ann', 'ann''s'), ('bob', 'bob''s');
  `);
});
afterAll(() => db.close());

const count = async () => (await db.query<{ n: number }>("select count(*)::int as n from notes")).rows[0]?.n;

describe("a caller's transaction", () => {
  it.each([
    [
      "text values",
      "select $1::int as n, $2::jsonb as j, $3::text as t",
      ["7", '{"a":[1]}', null],
      { n: 7, j: { a: [1] }, t: null },
    ],
    [
      "text in any script, empty text and long text",
      "select $1::text as a, $2::text as b, length($3::text) as n",
      ["منى علي 🎉", "", "x".repeat(100_000)],
      { a: "منى علي 🎉", b: "", n: 100_000 },
    ],
    ["a value to convert", "select cardinality($1::text[]) as n", [["a", "b"]], { n: 2 }],
    [
      "the caller's role and claims",
      "select current_user::text as u, current_setting('request.jwt.claim.sub') as s",
      [],
      { u: "authenticated", s: "ann" },
    ],
  ])("answers typed rows for %s", async (_, sql, values, row) => {
    // Text, null and an empty list travel in one exchange with the caller's settings. The array is
    // not text, so the settings go ahead alone and the client's own query converts the value.
    const res = await asCaller(db, ann, (tx) => tx.query(sql, values));
    expect(res.rows).toEqual([row]);
  });

  it("answers the rows a write touched", async () => {
    const res = await asCaller(db, ann, (tx) =>
      tx.query("insert into notes (id, body) values ($1, $2)", ["1", "x"]),
    );
    // Two statements went out together, the settings and the insert. The answer is read from after
    // the first completion, so the 1 is the insert's.
    expect(res.affectedRows).toBe(1);
  });

  it("keeps nothing of a transaction whose statement failed, and the next one runs", async () => {
    const before = await count();
    const failed = asCaller(db, ann, async (tx) => {
      await tx.query("insert into notes (id, body) values ($1, $2)", ["2", "kept?"]);
      await tx.query("insert into notes (id, body) values ($1, $2)", ["2", "twice"]);
    });
    await expect(failed).rejects.toMatchObject({ code: "23505" });
    expect(await count()).toBe(before);
    const next = await asCaller(db, ann, (tx) =>
      tx.query<{ owner: string }>("insert into notes (id) values ($1) returning owner", ["3"]),
    );
    expect(next.rows).toEqual([{ owner: "ann" }]);
  });

  it("refuses a query once the statement before it failed", async () => {
    const seen: unknown[] = [];
    // Catching inside the callback keeps it going after the division by zero (22012), so the
    // second query still reaches Postgres, which turns it away with 25P02 because the transaction
    // is aborted.
    await asCaller(db, ann, async (tx) => {
      await tx.query("select 1 / $1::int", ["0"]).catch((e: { code?: string }) => seen.push(e.code));
      await tx.query("select $1::text", ["after"]).catch((e: { code?: string }) => seen.push(e.code));
    }).catch(() => {});
    expect(seen).toEqual(["22012", "25P02"]);
  });

  it.each([
    ["a command", (tx: Tx) => tx.exec("select current_user::text as u").then(([r]) => r?.rows)],
    ["a template", (tx: Tx) => tx.sql`select current_user::text as u`.then((r) => r.rows)],
  ])("runs %s before any query under the caller's role", async (_, run) => {
    expect(await asCaller(db, ann, run)).toEqual([{ u: "authenticated" }]);
  });
});

describe("a statement parsed once", () => {
  const WHO = fixed("select current_user::text as u, current_setting('request.jwt.claim.sub') as s");
  const RATIO = fixed("select 6 / $1::int as n");
  const bob: Caller = { role: "anon", claims: { role: "anon", sub: "bob" } };
  const run = (on: PGlite, c: Caller, sql: string, values: string[] = []) =>
    asCaller(on, c, (tx) => tx.query(sql, values)).then((r) => r.rows);

  it("runs as each caller in turn", async () => {
    expect(await run(db, ann, WHO)).toEqual([{ u: "authenticated", s: "ann" }]);
    expect(await run(db, bob, WHO)).toEqual([{ u: "anon", s: "bob" }]);
  });

  it("runs again after a failed run and a rolled back transaction", async () => {
    // The statement parses and only then fails on its value, so its name is kept. Prepared
    // statements outlive a rollback in Postgres, so the last run can bind the same name, and 6 / 3
    // gives 2.
    await expect(run(db, ann, RATIO, ["0"])).rejects.toMatchObject({ code: "22012" });
    const undone = asCaller(db, ann, async (tx) => {
      await tx.query(RATIO, ["2"]);
      throw new Error("undone");
    });
    await expect(undone).rejects.toThrow("undone");
    expect(await run(db, ann, RATIO, ["3"])).toEqual([{ n: 2 }]);
  });

  it("is parsed anew on another database", async () => {
    const other = await PGlite.create();
    try {
      await other.exec("create role authenticated");
      expect(await run(other, ann, RATIO, ["6"])).toEqual([{ n: 1 }]);
    } finally {
      await other.close();
    }
  });
});

describe("statements the database keeps parsed", () => {
  const bob: Caller = { role: "authenticated", claims: { role: "authenticated", sub: "bob" } };
  // the fixed statements stay besides the bound, so only this test's own texts are counted
  const kept = async () =>
    (
      await db.query<{ n: number }>(
        "select count(*)::int as n from pg_prepared_statements where statement like '% + length($1) as n'",
      )
    ).rows[0]?.n ?? 0;

  it("answer each caller by the row rules, however often the same text runs", async () => {
    const seen: string[] = [];
    // Postgres plans a statement with parameters afresh for its first five runs and may settle on
    // one shared plan from the sixth. Eight runs in turn cover both, and a plan tied to one caller
    // would show the other's row.
    for (const who of [ann, bob, ann, bob, ann, bob, ann, bob]) {
      const res = await asCaller(db, who, (tx) =>
        tx.query<{ body: string }>("select body from own where $1 = $1", ["x"]),
      );
      seen.push(res.rows.map((r) => r.body).join());
    }
    expect(seen).toEqual(["ann's", "bob's", "ann's", "bob's", "ann's", "bob's", "ann's", "bob's"]);
  });

  it("keep no text the database refused, so it runs once it can", async () => {
    const text = "select body from later where $1 = $1";
    // Parsing stops at the missing table, so no name is recorded. With a name recorded, the second
    // run would bind a statement the database does not have.
    await expect(asCaller(db, ann, (tx) => tx.query(text, ["x"]))).rejects.toMatchObject({ code: "42P01" });
    await db.exec(
      "create table later (body text); insert into later values ('now'); grant select on later to authenticated;",
    );
    const res = await asCaller(db, ann, (tx) => tx.query(text, ["x"]));
    expect(res.rows).toEqual([{ body: "now" }]);
  });

  it("stay within their bound, the oldest let go and parsed again when it comes back", async () => {
    const one = (n: number) =>
      asCaller(db, ann, (tx) => tx.query<{ n: number }>(`select ${n} + length($1) as n`, ["ab"]));
    // `n` is part of the text, so a bound of 200 means 220 different statements, of which those
    // for 20 to 219 stay.
    for (let n = 0; n < KEPT_STATEMENTS + 20; n++) expect((await one(n)).rows).toEqual([{ n: n + 2 }]);
    expect(await kept()).toBe(KEPT_STATEMENTS);
    // Text 0 was let go, so it is parsed again while text 20 is closed in the same exchange, and
    // the count holds at 200.
    expect((await one(0)).rows).toEqual([{ n: 2 }]);
    expect(await kept()).toBe(KEPT_STATEMENTS);
    // The settings statement is a fixed one, so the flood above could not push it out. The variant
    // with headers would match too, but no test here passes headers.
    const settings = await db.query<{ n: number }>(
      "select count(*)::int as n from pg_prepared_statements where statement like 'select set_config(%'",
    );
    expect(settings.rows).toEqual([{ n: 1 }]);
  });
});
