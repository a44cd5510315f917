/*
 * Starts a throwaway PostgreSQL 15 cluster in a temporary folder, loads the project's schema into
 * it, and checks that it answers the same statements with the same text as the in-process database
 * from bootDb. The outer tests run in order and share that server: the first loads the schema, the
 * second creates accounts A and B, and the nested group creates the same accounts locally before
 * replaying SETUP on both sides. CHECKS then run as customer A, through here() locally and there()
 * on the server. When no version 15 programs are found, the suite is skipped with a warning.
 */
import { execFileSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bootDb, type Claims, schemaFiles, seedFile, type TestDb, userClaims } from "./db.ts";
import { addressArgs } from "./fixtures.ts";

// The hosted platform runs a stock server, and runs a project's migrations as a `postgres` that is
// no superuser, beside services that own their own schemas. PGlite alone could hide a difference.

/**
 * The platform's side, run by the cluster's superuser before the project's platform stand-in:
 * roles as the hosted platform makes them, the auth and storage schemas owned by their services,
 * and what it grants `postgres`.
 */
const HOSTED_ROLES = `
create role postgres login createrole createdb replication bypassrls;
create role supabase_auth_admin login noinherit createrole;
create role supabase_storage_admin login noinherit createrole;
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator login noinherit;
grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to postgres;
grant supabase_auth_admin, supabase_storage_admin to postgres;
alter database postgres owner to postgres;
alter schema public owner to postgres;
create schema extensions;
create extension pgcrypto with schema extensions;
grant usage on schema extensions to postgres, anon, authenticated, service_role;
create schema auth authorization supabase_auth_admin;
create schema storage authorization supabase_storage_admin;
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant execute on functions to anon, authenticated, service_role;
`;

/** After the stand-in: every table and function of auth and storage belongs to its service. */
const HAND_OVER = `
do $$
declare r record;
begin
  for r in select n.nspname as s, c.relname as t from pg_class c join pg_namespace n on n.oid = c.relnamespace
           where n.nspname in ('auth', 'storage') and c.relkind in ('r', 'v', 'p') loop
    execute format('alter table %I.%I owner to %I', r.s, r.t,
      case r.s when 'auth' then 'supabase_auth_admin' else 'supabase_storage_admin' end);
  end loop;
  for r in select n.nspname as s, p.oid::regprocedure as f from pg_proc p join pg_namespace n on n.oid = p.pronamespace
           where n.nspname in ('auth', 'storage') loop
    execute format('alter function %s owner to %I', r.f,
      case r.s when 'auth' then 'supabase_auth_admin' else 'supabase_storage_admin' end);
  end loop;
end
$$;
`;

/**
 * Fixed ids, so both databases hold the same rows and an answer that contains an id can be
 * compared as plain text.
 */
const A = "0a0a0a0a-0000-4000-8000-00000000000a";
const B = "0b0b0b0b-0000-4000-8000-00000000000b";

/** A stored password hash, as the auth service (which hashes in its own code) writes one; nothing here signs in. */
const HASH = "$2a$06$w0YfV3c6gJ2Y8jU0b9xYVe8m0qk2n9a1k8b3bq5GkQb0K2cF1y7uS";

/** Sign-up's own row in auth.users, as the auth service writes it. */
const signUpSql = (id: string, phone: string, username: string) =>
  `insert into auth.users (id, email, encrypted_password, raw_user_meta_data)
   values ('${id}', '${phone}@phone.zafrel.app', '${HASH}',
           '{"name": "عميل ${username}", "phone": "${phone}", "username": "${username}", "via": "phone"}')`;

/**
 * Builds a named-argument list such as `key => 'value'` for zf_save_address. The values are quoted
 * but not escaped, so the fixture must hold no single quote.
 */
const ADDRESS = Object.entries(addressArgs())
  .map(([k, v]) => `${k} => '${v}'`)
  .join(", ");
/**
 * Ends without `returning`, so callers append their own, which gives here() a value to read.
 */
const ORDER = (user: string) =>
  `insert into public.orders (user_id, customer_name, product_name, status)
   values ('${user}', 'x', 'سلة', 'sent')`;

/** What each customer does first, then what A tries against B: each statement answers one text. */
const SETUP: [string, string][] = [
  [A, `select public.zf_save_address(${ADDRESS}) is not null`],
  [B, `select public.zf_save_address(${ADDRESS}) is not null`],
  [A, `${ORDER(A)} returning user_id`],
  [B, `${ORDER(B)} returning user_id`],
  [B, `select public.zf_support_open('complaint') ->> 'kind'`],
  [
    B,
    `insert into storage.objects (bucket_id, name, owner) values ('order-files', '${B}/bon.pdf', '${B}') returning name`,
  ],
];

/**
 * Each entry is a unique name, used as a key in the last test, and a statement that answers one
 * row with one column. The update and delete are wrapped to count affected rows, so a row rule
 * that silently hides B's row would give 0, while a missing grant gives an error. The statements
 * run more than once, so none may leave data changed.
 */
const CHECKS: [string, string][] = [
  ["profiles A sees", "select count(*) from public.profiles"],
  ["B's profile by id", `select count(*) from public.profiles where id = '${B}'`],
  [
    "renaming B",
    `with u as (update public.profiles set name = 'دخيل' where id = '${B}' returning 1) select count(*) from u`,
  ],
  ["orders A sees", "select string_agg(user_id::text, ',') from public.orders"],
  [
    "deleting B's order",
    `with d as (delete from public.orders where user_id = '${B}' returning 1) select count(*) from d`,
  ],
  ["an order in B's name", `${ORDER(B)} returning user_id`],
  ["B's support conversation", "select count(*) from public.support_sessions"],
  ["A's own support view", "select coalesce(public.zf_support_mine()::text, 'none')"],
  ["files A sees", "select count(*) from storage.objects"],
  [
    "a file in B's folder",
    `insert into storage.objects (bucket_id, name) values ('order-files', '${B}/x.pdf') returning name`,
  ],
  ["A's own profile", "select public.my_profile() ->> 'phone'"],
];

/**
 * The phone numbers must match the ones passed to signUpSql, as the e-mail in the claims is built
 * from them.
 */
const claimsOf = (id: string): Claims =>
  userClaims(id, `${id === A ? "01011111111" : "01022222222"}@phone.zafrel.app`);

/** Where the server's programs live: PG_BIN, else beside the `postgres` on PATH's usual spot. */
function findBin(): string | null {
  // Tried in order, so PG_BIN wins when it leads to a full set of programs.
  const candidates = [process.env.PG_BIN, "/usr/local/bin/postgres", "/usr/lib/postgresql/15/bin/postgres"];
  for (const c of candidates) {
    if (!c) continue;
    // PG_BIN may name the folder or the program: `/opt/pg/bin` becomes `/opt/pg/bin/postgres`,
    // while a path already ending in `postgres` is kept.
    const postgres = c.endsWith("postgres") ? c : join(c, "postgres");
    if (!existsSync(postgres)) continue;
    // Follows symlinks, because a linked `postgres` can sit in a folder that lacks the other
    // programs.
    const dir = dirname(realpathSync(postgres));
    if (["initdb", "pg_ctl", "psql"].every((p) => existsSync(join(dir, p)))) return dir;
  }
  return null;
}

/**
 * Worked out while the module loads, since skipIf needs the answer before any hook runs.
 */
const bin = findBin();
const version = bin ? execFileSync(join(bin, "postgres"), ["--version"], { encoding: "utf8" }) : "";
/**
 * An empty reason means the suite runs. `postgres (PostgreSQL) 15.4` matches the pattern; a 16.2
 * server does not, and its version text goes into the reason.
 */
const skipWhy = !bin
  ? "no PostgreSQL server programs found (set PG_BIN to their folder)"
  : !/\b15\./.test(version)
    ? `the server here is not version 15 (${version.trim()})`
    : "";
if (skipWhy) console.warn(`stock PostgreSQL 15 check skipped: ${skipWhy}`);

// The server refuses to run as root, so a root test run hands the cluster to "nobody".
const asRoot = process.getuid?.() === 0;
/**
 * Quotes one word for a POSIX shell by closing the quote, adding an escaped one and reopening:
 * `it's` becomes `'it'\''s'`. It is needed because `su -c` takes the whole command as a single
 * string.
 */
const quote = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;

/**
 * Runs one server program and returns its stdout, feeding `input` to stdin. A non-zero exit
 * throws, and because stderr is piped the error carries it, which there() relies on to read the
 * refusal.
 */
function run(program: string, args: string[], input?: string): string {
  const file = join(bin ?? "", program);
  const opts = { encoding: "utf8" as const, input, stdio: ["pipe", "pipe", "pipe"] as ("pipe" | "ignore")[] };
  if (!asRoot) return execFileSync(file, args, opts);
  // Names the shell explicitly, since the account's own is often one that refuses logins.
  return execFileSync("su", ["nobody", "-s", "/bin/sh", "-c", [file, ...args].map(quote).join(" ")], opts);
}

describe.skipIf(skipWhy !== "")("stock PostgreSQL 15", () => {
  let dir = "";
  let data = "";
  // Between 20000 and 39999. With TCP switched off, the number only forms the name of the socket
  // file inside `dir`.
  const port = String(20000 + Math.floor(Math.random() * 20000));
  // Each call is a new session over the socket in `dir`. ON_ERROR_STOP makes a failing script exit
  // non-zero; without it psql would carry on and the error would pass unnoticed. The -q, -A and -t
  // switches leave bare values, so a count prints as `1`, and -X keeps a personal psqlrc from
  // altering that.
  const psql = (sql: string, user = "postgres") =>
    run(
      "psql",
      [
        "-X",
        "-q",
        "-A",
        "-t",
        "-v",
        "ON_ERROR_STOP=1",
        "-v",
        "VERBOSITY=terse",
        "-h",
        dir,
        "-p",
        port,
        "-U",
        user,
        "-d",
        "postgres",
        "-f",
        "-",
      ],
      sql,
    );

  // The folder must exist, with its owner set, before initdb writes into it, and `-w` holds pg_ctl
  // until the server accepts connections, so the first psql call cannot come too early.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "zf-pg15-"));
    data = join(dir, "data");
    if (asRoot) {
      // Under root, initdb runs as `nobody` and creates `data` inside this folder, so that account
      // has to own it.
      chownSync(dir, 65534, 65534);
      chmodSync(dir, 0o700);
    }
    // The superuser is the platform's own; `postgres` is made later, as the platform makes it.
    run("initdb", [
      "-D",
      data,
      "-U",
      "supabase_admin",
      "--auth=trust",
      "--encoding=UTF8",
      "--locale=C.UTF-8",
    ]);
    // socket only, inside our own folder: no clash with anything listening on the machine
    run("pg_ctl", [
      "-D",
      data,
      "-w",
      "-l",
      join(dir, "log"),
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=`,
      "start",
    ]);
  }, 60000);

  // The pid file is there only once the server has started, so a failed initdb does not lead to a
  // stop call that fails too. An immediate stop skips the clean shutdown, which costs nothing as
  // the data is deleted next.
  afterAll(() => {
    if (data && existsSync(join(data, "postmaster.pid")))
      run("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("applies the platform stand-in, then every migration in order and the seed as a postgres that is no superuser", async () => {
    const [platform, ...migrations] = await schemaFiles();
    psql(HOSTED_ROLES, "supabase_admin");
    psql(readFileSync(platform ?? "", "utf8"), "supabase_admin");
    psql(HAND_OVER, "supabase_admin");
    // Guards the loop below: as a superuser the migrations could pass without showing that
    // ordinary rights are enough.
    expect(psql("select rolsuper from pg_roles where rolname = current_user").trim()).toBe("f");
    expect(
      psql("select tableowner from pg_tables where schemaname = 'auth' and tablename = 'users'").trim(),
    ).toBe("supabase_auth_admin");
    // The path is passed as the assertion's message, so a failure names the file that broke.
    for (const file of [...migrations, seedFile]) {
      expect(() => psql(readFileSync(file, "utf8")), file).not.toThrow();
    }
    // row rules behave there as here: anon reads the live catalogue and cannot write it
    const asAnon = (sql: string) => psql(`begin; set local role anon; ${sql}; rollback;`).trim();
    // Two ids are asked for and one is counted, so the other stays hidden from anon.
    expect(asAnon("select count(*) from public.products where id in ('p1', 'p-retired')")).toBe("1");
    expect(() => asAnon("insert into public.categories (id, name) values ('x', 'x')")).toThrow(
      /permission denied/,
    );
  });

  // Inserts as the auth service's role and touches only auth.users, so the profiles found
  // afterwards must come from the database itself. The accounts stay for the nested group.
  it("makes each customer's profile when the auth service writes the account", () => {
    psql(
      `${signUpSql(A, "01011111111", "aaa_one")}; ${signUpSql(B, "01022222222", "bbb_two")};`,
      "supabase_auth_admin",
    );
    expect(
      psql(
        `select string_agg(username, ',' order by username) from public.profiles where id in ('${A}', '${B}')`,
      ).trim(),
    ).toBe("aaa_one,bbb_two");
  });

  describe("cross-customer checks, as the local backend answers them", () => {
    let local: TestDb;
    // Reduces a result to the text psql would print for its first column: null or no row becomes
    // an empty string, true becomes `t`, false `f`. An error becomes `refused: ` plus its message.
    const here = async (id: string, sql: string): Promise<string> => {
      try {
        const rows = await local.as<Record<string, unknown>>("authenticated", claimsOf(id), sql);
        const v = Object.values(rows[0] ?? {})[0];
        return v === null || v === undefined ? "" : String(v === true ? "t" : v === false ? "f" : v);
      } catch (e) {
        return `refused: ${(e as Error).message}`;
      }
    };
    // Role and claims are set with `set local`, so they end with the transaction. The commit keeps
    // the SETUP rows for later calls; after an error it is never reached and nothing is stored.
    const there = (id: string, sql: string): string => {
      const claims = JSON.stringify(claimsOf(id)).replaceAll("'", "''");
      try {
        return psql(
          `begin; set local role authenticated; set local "request.jwt.claims" to '${claims}'; ${sql}; commit;`,
        ).trim();
      } catch (e) {
        // Takes the text after the severity, so `ERROR:  permission denied for table profiles`
        // compares equal to the local message.
        const m = /ERROR:\s+(.*)/.exec(String((e as { stderr?: unknown }).stderr ?? e));
        return `refused: ${m?.[1]?.trim() ?? "unknown"}`;
      }
    };

    // Only the local side needs accounts here; the server got the same two from the sign-up test,
    // which must have run before.
    beforeAll(async () => {
      local = await bootDb();
      await local.db.exec(
        `${signUpSql(A, "01011111111", "aaa_one")}; ${signUpSql(B, "01022222222", "bbb_two")};`,
      );
      for (const [id, sql] of SETUP) {
        const [l, r] = [await here(id, sql), there(id, sql)];
        // Checked first, because two identical refusals would satisfy the comparison while leaving
        // the setup undone.
        expect(l, sql).not.toMatch(/^refused/);
        expect(r, sql).toBe(l);
      }
    });
    afterAll(() => local?.close());

    // Proves only that both sides agree; the answers themselves are pinned in the next test.
    it.each(CHECKS)("%s", async (_name, sql) => {
      const l = await here(A, sql);
      expect(there(A, sql)).toBe(l);
    });

    it("holds the answers the row rules are for", async () => {
      const answers = Object.fromEntries(
        await Promise.all(CHECKS.map(async ([n, sql]) => [n, await here(A, sql)])),
      );
      // SETUP gave B an order, a conversation and a file, so a 0 here means hidden, not empty, and
      // a leaked order would add B's id to the list. toMatchObject ignores keys left out, such as
      // A's own support view, which is only compared between the two sides.
      expect(answers).toMatchObject({
        "profiles A sees": "1",
        "B's profile by id": "0",
        // no grant lets a customer write those at all, before any row rule is asked
        "renaming B": "refused: permission denied for table profiles",
        "orders A sees": A,
        "deleting B's order": "refused: permission denied for table orders",
        "an order in B's name": expect.stringMatching(/^refused: new row violates row-level security/),
        "B's support conversation": "0",
        "files A sees": "0",
        "a file in B's folder": expect.stringMatching(/^refused: new row violates row-level security/),
        "A's own profile": "01011111111",
      });
    });
  });
});
