import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "./server.ts";
import { fileFor } from "./static.ts";
import { call, startFixture } from "./testing.ts";

const tmp = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

// Each case starts the database twice, as long as a suite's hook may take on a busy machine.
const TWO_STARTS_MS = 60_000;

describe("start-up and migrations", () => {
  it(
    "keeps data between runs and applies only migrations it has not applied",
    async () => {
      const supabaseDir = tmp("zf-emu-sb-");
      const dataDir = join(tmp("zf-emu-data-"), "db");
      mkdirSync(join(supabaseDir, "migrations"));
      // Neither file is re-runnable: applying one twice would fail the start.
      writeFileSync(
        join(supabaseDir, "migrations", "0001_notes.sql"),
        "create table public.notes (id int primary key, body text);",
      );
      writeFileSync(join(supabaseDir, "seed.sql"), "insert into public.notes values (1, 'seeded');");

      const first = await createEmulator({ dataDir, supabaseDir });
      try {
        const add = await call(first, "/rest/v1/notes", {
          method: "POST",
          json: { id: 2, body: "written" },
          headers: { apikey: first.serviceKey },
        });
        expect(add.status, add.text).toBe(201);
      } finally {
        await first.close();
      }

      writeFileSync(
        join(supabaseDir, "migrations", "0002_tags.sql"),
        "alter table public.notes add column tag text; update public.notes set tag = 'old';",
      );
      const second = await createEmulator({ dataDir, supabaseDir });
      try {
        const rows = await call(second, "/rest/v1/notes?select=id,body,tag&order=id");
        expect(rows.body).toEqual([
          { id: 1, body: "seeded", tag: "old" },
          { id: 2, body: "written", tag: "old" },
        ]);
      } finally {
        await second.close();
      }
    },
    TWO_STARTS_MS,
  );

  it(
    "starts without a migrations folder or seed, and names a failing migration",
    async () => {
      const empty = await startFixture("");
      await empty.close();

      const supabaseDir = tmp("zf-emu-bad-");
      mkdirSync(join(supabaseDir, "migrations"));
      writeFileSync(join(supabaseDir, "migrations", "0001_broken.sql"), "create tabel nope ();");
      await expect(createEmulator({ memory: true, supabaseDir })).rejects.toThrow(/0001_broken\.sql/);
    },
    TWO_STARTS_MS,
  );
});

describe("serving the app", () => {
  let emu: Emulator;
  let dist: string;
  beforeAll(async () => {
    dist = tmp("zf-emu-dist-");
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shop</title>");
    writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
    writeFileSync(join(dist, "assets", "font.woff2"), "wOF2");
    mkdirSync(join(dist, "seed"));
    writeFileSync(join(dist, "seed", "labels.webp"), "RIFF");
    writeFileSync(join(dist, "sw.js"), "self.x = 1");
    emu = await startFixture("", { staticDir: dist });
  });
  afterAll(() => emu.close());

  it.each([
    ["/", 200, "text/html", "<!doctype html><title>shop</title>"],
    ["/product/p1", 200, "text/html", "<!doctype html><title>shop</title>"],
    ["/assets/app.js", 200, "text/javascript", "console.log(1)"],
    ["/assets/missing.js", 404, "", "Not found"],
    ["/..%2f..%2fetc%2fpasswd", 404, "", "Not found"],
  ])("%s", async (path, status, type, body) => {
    const res = await fetch(emu.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toContain(type);
    expect(await res.text()).toBe(body);
  });

  it.each([
    ["/assets/app.js", "gzip, deflate, br", "br", "console.log(1)"],
    ["/assets/app.js", "gzip, deflate", "gzip", "console.log(1)"],
    ["/", "gzip", "gzip", "<!doctype html><title>shop</title>"],
    ["/assets/app.js", "identity", null, "console.log(1)"],
    ["/assets/font.woff2", "gzip", null, "wOF2"],
  ])("%s asked with %s is sent with encoding %s", async (path, accept, encoding, body) => {
    const res = await fetch(emu.url + path, { headers: { "accept-encoding": accept } });
    expect([res.status, res.headers.get("content-encoding"), await res.text()]).toEqual([
      200,
      encoding,
      body,
    ]);
  });

  it("sends a file rebuilt under its name as it is now, not as first encoded", async () => {
    const file = join(dist, "assets", "again.js");
    const read = async () =>
      (await fetch(`${emu.url}/assets/again.js`, { headers: { "accept-encoding": "br" } })).text();
    writeFileSync(file, "console.log('first build')");
    expect(await read()).toBe("console.log('first build')");
    writeFileSync(file, "console.log('the next build')");
    expect(await read()).toBe("console.log('the next build')");
  });

  it.each([
    ["/assets/app.js", "public, max-age=31536000, immutable"],
    ["/seed/labels.webp", "public, max-age=604800"],
    ["/", "no-cache"],
    ["/product/p1", "no-cache"],
    ["/sw.js", null],
  ])("%s is cached as %s", async (path, cache) => {
    expect((await fetch(emu.url + path)).headers.get("cache-control")).toBe(cache);
  });

  it("answers unknown API addresses with JSON 404, never the page", async () => {
    for (const path of ["/rest/v2/items", "/auth/v1/nope", "/storage/v1/nope"]) {
      const a = await call(emu, path);
      expect([path, a.status, a.headers.get("content-type")]).toEqual([
        path,
        404,
        expect.stringContaining("json"),
      ]);
    }
  });
});

describe("fileFor", () => {
  it.each([
    ["/index.html", "/srv/dist/index.html"],
    ["/a%20b.png", "/srv/dist/a b.png"],
    ["/../secret", null],
    ["/..%2f..%2fsecret", null],
    ["/%2e%2e/secret", null],
    ["/a%00b", null],
    ["/%E0%A4%A", null],
  ])("%s", (path, expected) => {
    expect(fileFor("/srv/dist", path)).toBe(expected);
  });
});
