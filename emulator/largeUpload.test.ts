/*
 * Sends a 100 MB body through the storage route of an emulator that keeps its files on disk, and
 * samples the process's resident memory as the body is produced. The bucket's limit equals the
 * body's size, so the upload also shows that a body exactly at the limit passes. At the end the
 * recorded size, the file's length and the growth in memory are checked against each other's
 * expectations.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Emulator } from "./server.ts";
import { call, type Session, signUp, startFixture } from "./testing.ts";

const MB = 1024 * 1024;
const LIMIT = 100 * MB;

let emu: Emulator;
let ann: Session;
const root = mkdtempSync(join(tmpdir(), "zf-big-"));
const objects = join(root, "data", "objects");

beforeAll(async () => {
  emu = await startFixture(
    `insert into storage.buckets (id, name, public, file_size_limit) values ('big', 'big', false, ${LIMIT});
     create policy big_add on storage.objects for insert to authenticated with check (bucket_id = 'big');
     create policy big_read on storage.objects for select to authenticated using (bucket_id = 'big');`,
    { memory: false, dataDir: join(objects, ".."), objectsDir: objects },
  );
  ann = await signUp(emu, "ann@example.com");
}, 60_000);
afterAll(async () => {
  await emu?.close();
  // 100 MB is too much to leave behind on every run.
  rmSync(root, { recursive: true, force: true });
});

describe("a large upload", () => {
  it("streams to disk with the server's memory bounded, answering other requests meanwhile", async () => {
    // One buffer is enqueued again and again, so the test's own share of the memory stays near 1
    // MB.
    const piece = new Uint8Array(MB).fill(7);
    const rss = () => process.memoryUsage().rss;
    const before = rss();
    let peak = before;
    let sent = 0;
    let midway: number | null = null;
    // Pull runs as the consumer makes room, and not again until its promise settles. With 50
    // pieces enqueued, the 51st waits for the other request's answer, so that request is served
    // while the upload is still open.
    const body = new ReadableStream<Uint8Array>({
      async pull(ctl) {
        peak = Math.max(peak, rss());
        if (sent === 50) {
          midway = (await call(emu, "/rest/v1/rpc/nothing_here", { method: "POST", json: {} })).status;
        }
        // 100 pieces of 1 MB make exactly LIMIT; one more would be refused.
        if (sent === 100) return ctl.close();
        sent++;
        ctl.enqueue(piece);
      },
    });
    const up = await call(emu, "/storage/v1/object/big/ann/whole.pdf", {
      method: "POST",
      token: ann.access_token,
      body,
      headers: { "content-type": "application/pdf" },
    });
    peak = Math.max(peak, rss());
    expect(up.status, up.text).toBe(200);
    expect(midway).toBe(404);
    const row = await emu.db.query<{ key: string; size: number }>(
      "select f.key, (o.metadata ->> 'size')::bigint as size from zf_emulator.object_files f join storage.objects o on o.id = f.object_id",
    );
    const stored = row.rows[0];
    expect(Number(stored?.size)).toBe(LIMIT);
    expect(statSync(join(objects, stored?.key ?? "")).size).toBe(LIMIT);
    // The body itself is 100 MB; holding it would show here.
    expect(peak - before).toBeLessThan(80 * MB);
  }, 120_000);
});
