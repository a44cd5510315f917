/*
 * Checks the object stores on their own first, then through a running emulator that keeps bodies
 * in files. The memory and file stores face the same cases, while the full-disk cases need real
 * files. The emulator tests count the files in the objects folder after each stage, since a body
 * left behind or lost shows there and not in the HTTP answers. They share a data folder between
 * two starts, so the first emulator has to be closed before the second opens it.
 */
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileStore, memoryStore, type ObjectStore, StoreError } from "./objectStore.ts";
import { createEmulator } from "./server.ts";
import { startFixture } from "./testing.ts";

const tmp = () => mkdtempSync(join(tmpdir(), "zf-store-"));
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Drains the stream to text, so the size reported by get can be compared with what really comes
 * out; an absent key gives null.
 */
const read = async (store: ObjectStore, key: string) => {
  const got = await store.get(key);
  return got ? { size: got.size, body: await new Response(got.stream).text() } : null;
};
/**
 * Turns the outcome of a put into a value to compare: the kind of a StoreError, any other error as
 * it is, or "stored" when nothing was thrown. A put that wrongly succeeds thus fails the
 * comparison instead of passing unnoticed.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e instanceof StoreError ? e.kind : e;
  }
  return "stored";
};

// Each test calls make for itself, so it starts with an empty store. A reserve of 0 bytes never
// refuses a write, because free space cannot be below it.
describe.each([
  ["in memory", () => memoryStore()],
  ["in files", () => fileStore({ dir: tmp(), minFreeBytes: 0 })],
])("an object store %s", (_, make) => {
  it("stores a body in pieces, gives it back whole, and forgets it", async () => {
    const store = make();
    const key = randomUUID();
    // The pieces are 4 and 3 bytes, which lands exactly on the limit of 7; a body is refused past
    // the limit, not at it.
    expect(await store.put(key, [text("one "), text("two")], 7)).toBe(7);
    expect(await read(store, key)).toEqual({ size: 7, body: "one two" });
    expect(await store.keys()).toEqual([key]);
    await store.delete(key);
    expect(await read(store, key)).toBeNull();
    expect(await store.keys()).toEqual([]);
  });

  it("refuses a body past its limit and keeps nothing of it", async () => {
    const store = make();
    const key = randomUUID();
    // The first piece fills the limit of 5 and is accepted; the second takes the size to 6. By
    // then the file store has already written to its temporary file, so the refusal has to undo
    // work and not merely decline it.
    expect(await failure(store.put(key, [text("12345"), text("6")], 5))).toBe("too_large");
    expect(await read(store, key)).toBeNull();
    expect(await store.keys()).toEqual([]);
  });

  it("takes no key it did not make, so no name reaches outside its folder", async () => {
    const store = make();
    // Both stores hold keys to 36 characters of lower-case hex digits and hyphens, which leaves no
    // room for a slash or a dot. The file store checks before it touches the disk, the memory
    // store once the body is read.
    await expect(store.put("../escape", [text("x")], null)).rejects.toThrow("bad object key");
  });
});

describe("a full disk", () => {
  it("fails the write as no space, keeps no half file, and writes again once space returns", async () => {
    const dir = tmp();
    const store = fileStore({ dir, minFreeBytes: 0 });
    const key = randomUUID();
    // Writes to /dev/full fail the way a full disk fails them.
    symlinkSync("/dev/full", join(dir, `${key}.part`));
    // Opening the temporary name follows the link, so the write fails with ENOSPC and becomes
    // no_space. The clean-up then removes the link itself, which leaves the folder empty and lets
    // the second put create an ordinary file under the same name.
    expect(await failure(store.put(key, [text("body")], null))).toBe("no_space");
    expect(readdirSync(dir)).toEqual([]);
    expect(await store.put(key, [text("body")], null)).toBe(4);
    expect(await read(store, key)).toEqual({ size: 4, body: "body" });
  });

  it("stops writes while free space is below the reserve", async () => {
    // No disk has this much free, so put refuses before it opens a temporary file.
    const store = fileStore({ dir: tmp(), minFreeBytes: Number.MAX_SAFE_INTEGER });
    expect(await failure(store.put(randomUUID(), [text("x")], null))).toBe("no_space");
  });
});

describe("the local backend's stored files", () => {
  it("moves bodies an older version kept in the database to files, drops those of deleted objects and strays, and goes on reading when the disk is full", async () => {
    const dataDir = join(tmp(), "data");
    const objects = join(dataDir, "objects");
    mkdirSync(objects, { recursive: true });
    // Two leftovers for the start to clear: a whole body that no object row names, and a
    // half-written one.
    const stray = randomUUID();
    writeFileSync(join(objects, stray), "left behind");
    writeFileSync(join(objects, `${randomUUID()}.part`), "half");
    // The fixture's SQL puts the body of old.png in a table. After the start the table must be
    // gone and the same bytes served from a file.
    const first = await startFixture(
      `insert into storage.buckets (id, name, public) values ('pics', 'pics', true);
       create policy pics_add on storage.objects for insert to anon with check (bucket_id = 'pics');
       insert into storage.objects (id, bucket_id, name, metadata)
         values ('00000000-0000-4000-8000-0000000000aa', 'pics', 'old.png', '{"mimetype": "image/png"}');
       create table zf_emulator.object_bytes (object_id uuid primary key, bytes bytea not null);
       insert into zf_emulator.object_bytes values ('00000000-0000-4000-8000-0000000000aa', 'old bytes');`,
      { memory: false, dataDir },
    );
    try {
      const old = await fetch(`${first.url}/storage/v1/object/public/pics/old.png`);
      expect([old.status, await old.text()]).toEqual([200, "old bytes"]);
      const legacy = await first.db.query("select to_regclass('zf_emulator.object_bytes') as t");
      expect(legacy.rows[0]).toEqual({ t: null });
      // The one file is old.png's body; both leftovers are gone.
      expect(readdirSync(objects)).toHaveLength(1);
      expect(existsSync(join(objects, stray))).toBe(false);

      for (const name of ["keep.png", "new.png"]) {
        const up = await fetch(`${first.url}/storage/v1/object/pics/${name}`, {
          method: "POST",
          headers: { apikey: first.anonKey, "content-type": "image/png" },
          body: name,
        });
        expect(up.status).toBe(200);
      }
      // The moved body plus the two uploads.
      expect(readdirSync(objects)).toHaveLength(3);
      const gone = await fetch(`${first.url}/storage/v1/object/pics/old.png`, {
        method: "DELETE",
        headers: { apikey: first.serviceKey },
      });
      expect(gone.status).toBe(200);
      // A delete through the API removes the body at once, so 3 files become 2, unlike the SQL
      // delete that follows.
      expect(readdirSync(objects)).toHaveLength(2);
      // An object deleted by a procedure leaves its body until the next sweep (here the next start).
      await first.db.query("delete from storage.objects where name = 'new.png'");
    } finally {
      await first.close();
    }

    // The second start uses the same data folder with a reserve no disk can meet. The sweep of
    // new.png's body must still work, since removing files needs no free space, while uploads are
    // refused and reads go on.
    const full = await createEmulator({ dataDir, supabaseDir: tmp(), minFreeBytes: Number.MAX_SAFE_INTEGER });
    try {
      const refused = await fetch(`${full.url}/storage/v1/object/pics/new.png`, {
        method: "POST",
        headers: { apikey: full.anonKey, "content-type": "image/png" },
        body: "new",
      });
      expect([refused.status, await refused.json()]).toEqual([
        507,
        { statusCode: "507", error: "InsufficientStorage", message: "No space left to store the object" },
      ]);
      // Just keep.png's body: the sweep took new.png's old one and the refused upload added
      // nothing.
      expect(readdirSync(objects)).toHaveLength(1);
      const again = await fetch(`${full.url}/storage/v1/object/public/pics/keep.png`);
      expect([again.status, await again.text()]).toEqual([200, "keep.png"]);
      const rows = await full.db.query("select name from storage.objects order by name");
      // The refused upload must leave no row either, or the object would be listed without a body.
      expect(rows.rows).toEqual([{ name: "keep.png" }]);
    } finally {
      await full.close();
    }
    // two database starts
  }, 60_000);

  it("keeps one body per object through replacements, and the current one when a replacement is refused", async () => {
    const dataDir = join(tmp(), "data");
    const objects = join(dataDir, "objects");
    // The update policy leaves out fixed.png, so that object can be created but not replaced.
    const emu = await startFixture(
      `insert into storage.buckets (id, name, public) values ('pics', 'pics', true);
       create policy pics_add on storage.objects for insert to anon with check (bucket_id = 'pics');
       create policy pics_read on storage.objects for select using (bucket_id = 'pics');
       create policy pics_edit on storage.objects for update to anon using (bucket_id = 'pics' and name <> 'fixed.png');`,
      { memory: false, dataDir },
    );
    const send = (method: string, name: string, body: string, upsert = false) =>
      fetch(`${emu.url}/storage/v1/object/pics/${name}`, {
        method,
        headers: { apikey: emu.anonKey, "content-type": "image/png", "x-upsert": String(upsert) },
        body,
      });
    const read = async (name: string) =>
      (await fetch(`${emu.url}/storage/v1/object/public/pics/${name}`)).text();
    try {
      // Method, name, body, x-upsert, expected status, and what a read gives afterwards; an empty
      // last field skips the read. The refusals differ in cause: v4 meets an existing object
      // without upsert, f2 is stopped by the update policy, and g1 replaces an object that does
      // not exist.
      const steps: [string, string, string, boolean, number, string][] = [
        ["POST", "logo.png", "v1", false, 200, "v1"],
        ["POST", "logo.png", "v2", true, 200, "v2"],
        ["PUT", "logo.png", "v3", false, 200, "v3"],
        ["POST", "logo.png", "v4", false, 400, "v3"],
        ["POST", "fixed.png", "f1", false, 200, "f1"],
        ["POST", "fixed.png", "f2", true, 403, "f1"],
        ["PUT", "gone.png", "g1", false, 400, ""],
      ];
      for (const [method, name, body, upsert, status, after] of steps) {
        const res = await send(method, name, body, upsert);
        // The step's own fields are on both sides, so a failure shows which step it was.
        expect([method, name, body, res.status]).toEqual([method, name, body, status]);
        if (after) expect(await read(name)).toBe(after);
      }
      // Four of the seven bodies were accepted, but v1 and v2 were replaced; v3 and f1 remain. A
      // higher count would mean a replaced or refused body was kept.
      expect(readdirSync(objects)).toHaveLength(2);
    } finally {
      await emu.close();
    }
  }, 60_000);
});
