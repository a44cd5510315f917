import { execFileSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { schemaFiles, seedFile } from "./db.ts";

// The hosted platform runs a stock server; PGlite alone could hide a difference.

/** Where the server's programs live: PG_BIN, else beside the `postgres` on PATH's usual spot. */
function findBin(): string | null {
  const candidates = [process.env.PG_BIN, "/usr/local/bin/postgres", "/usr/lib/postgresql/15/bin/postgres"];
  for (const c of candidates) {
    if (!c) continue;
    const postgres = c.endsWith("postgres") ? c : join(c, "postgres");
    if (!existsSync(postgres)) continue;
    const dir = dirname(realpathSync(postgres));
    if (["initdb", "pg_ctl", "psql"].every((p) => existsSync(join(dir, p)))) return dir;
  }
  return null;
}

const bin = findBin();
const version = bin ? execFileSync(join(bin, "postgres"), ["--version"], { encoding: "utf8" }) : "";
const skipWhy = !bin
  ? "no PostgreSQL server programs found (set PG_BIN to their folder)"
  : !/\b15\./.test(version)
    ? `the server here is not version 15 (${version.trim()})`
    : "";
if (skipWhy) console.warn(`stock PostgreSQL 15 check skipped: ${skipWhy}`);

// The server refuses to run as root, so a root test run hands the cluster to "nobody".
const asRoot = process.getuid?.() === 0;
const quote = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;

function run(program: string, args: string[], input?: string): string {
  const file = join(bin ?? "", program);
  const opts = { encoding: "utf8" as const, input, stdio: ["pipe", "pipe", "pipe"] as ("pipe" | "ignore")[] };
  if (!asRoot) return execFileSync(file, args, opts);
  return execFileSync("su", ["nobody", "-s", "/bin/sh", "-c", [file, ...args].map(quote).join(" ")], opts);
}

describe.skipIf(skipWhy !== "")("stock PostgreSQL 15", () => {
  let dir = "";
  let data = "";
  const port = String(20000 + Math.floor(Math.random() * 20000));
  const psql = (sql: string) =>
    run(
      "psql",
      [
        "-X",
        "-q",
        "-A",
        "-t",
        "-v",
        "ON_ERROR_STOP=1",
        "-h",
        dir,
        "-p",
        port,
        "-U",
        "postgres",
        "-d",
        "postgres",
        "-f",
        "-",
      ],
      sql,
    );

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "zf-pg15-"));
    data = join(dir, "data");
    if (asRoot) {
      chownSync(dir, 65534, 65534);
      chmodSync(dir, 0o700);
    }
    run("initdb", ["-D", data, "-U", "postgres", "--auth=trust", "--encoding=UTF8", "--locale=C.UTF-8"]);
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

  afterAll(() => {
    if (data && existsSync(join(data, "postmaster.pid")))
      run("pg_ctl", ["-D", data, "-m", "immediate", "stop"]);
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("applies the platform stand-in, every migration in order and the seed", async () => {
    for (const file of [...(await schemaFiles()), seedFile]) {
      expect(() => psql(readFileSync(file, "utf8")), file).not.toThrow();
    }
    // row rules behave there as here: anon reads the live catalogue and cannot write it
    const asAnon = (sql: string) => psql(`begin; set local role anon; ${sql}; rollback;`).trim();
    expect(asAnon("select count(*) from public.products where id in ('p1', 'p-retired')")).toBe("1");
    expect(() => asAnon("insert into public.categories (id, name) values ('x', 'x')")).toThrow(
      /permission denied/,
    );
  });
});
