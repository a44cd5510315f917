/**
 * Checkout's uploads (every file started together) beside one request carrying the same bytes;
 * a resumable send over a slow link with one drop beside the same send without.
 */
import { type AddressInfo, connect, createServer, type Socket } from "node:net";
import { performance } from "node:perf_hooks";
import { Transform } from "node:stream";
import type { Emulator } from "../emulator/server.ts";
import { CHUNK_BYTES, RETRY_DELAYS } from "../src/backend/fileSend.ts";
import { createSB, type KVStore, type SBClient } from "../src/backend/sb.ts";
import { median } from "./figures.ts";

const MIB = 1024 * 1024;
export const LINES = 10;
export const FILES_PER_LINE = 3;
const BUCKET = "order-files";

function memoryStore(): KVStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

async function customer(emu: Emulator): Promise<{ sb: SBClient; uid: string }> {
  const sb = createSB({
    url: emu.url,
    key: emu.anonKey,
    fetch: (u, i) => fetch(u, i),
    store: memoryStore(),
    now: Date.now,
  });
  const email = `bench-${Date.now()}@phone.zafrel.app`;
  await sb.signUp(email, "bench-pass-1", { name: "عميل", phone: "01000000000", via: "phone" });
  if (!sb.hasSession()) await sb.signIn(email, "bench-pass-1");
  const uid = sb.user()?.id;
  if (!uid) throw new Error("sign-up gave no user");
  return { sb, uid };
}

const pdf = (bytes: number, seed: number) => {
  const data = new Uint8Array(bytes);
  data.fill(seed & 0xff);
  return new Blob([data], { type: "application/pdf" });
};

export interface UploadTimes {
  manyMs: number;
  oneMs: number;
}

export async function uploadTimes(emu: Emulator, runs = 5): Promise<UploadTimes> {
  const { sb, uid } = await customer(emu);
  const files = Array.from({ length: LINES * FILES_PER_LINE }, (_, i) => pdf(MIB, i));
  const whole = pdf(LINES * FILES_PER_LINE * MIB, 99);
  const many: number[] = [];
  const one: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const t0 = performance.now();
    await Promise.all(files.map((f, i) => sb.upload(BUCKET, `${uid}/r${run}-f${i}.pdf`, f)));
    const t1 = performance.now();
    await sb.upload(BUCKET, `${uid}/r${run}-whole.pdf`, whole);
    const t2 = performance.now();
    // The first round warms the server's paths.
    if (run === 0) continue;
    many.push(t1 - t0);
    one.push(t2 - t1);
  }
  return { manyMs: median(many), oneMs: median(one) };
}

/** A link of `bytesPerSecond` towards the backend that can drop every connection for a while. */
export interface SlowLink {
  url: string;
  /** Cuts every connection now and refuses new ones for ms. */
  drop(ms: number): void;
  close(): Promise<void>;
}

/** Paces bytes to a rate: each slice leaves no earlier than the rate allows. */
function paced(bytesPerSecond: number): Transform {
  let free = performance.now();
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      const SLICE = 16 * 1024;
      const pieces: Buffer[] = [];
      for (let i = 0; i < chunk.length; i += SLICE) pieces.push(chunk.subarray(i, i + SLICE));
      const next = () => {
        const piece = pieces.shift();
        if (!piece) {
          done();
          return;
        }
        free = Math.max(free, performance.now()) + (piece.length / bytesPerSecond) * 1000;
        setTimeout(
          () => {
            this.push(piece);
            next();
          },
          Math.max(0, free - performance.now()),
        );
      };
      next();
    },
  });
}

export async function slowLink(emu: Emulator, bytesPerSecond: number): Promise<SlowLink> {
  const open = new Set<Socket>();
  let downUntil = 0;
  const server = createServer((client) => {
    if (performance.now() < downUntil) {
      client.destroy();
      return;
    }
    const upstream = connect(emu.port, "127.0.0.1");
    open.add(client);
    open.add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on("error", end).on("close", end);
    upstream.on("error", end).on("close", end);
    client.pipe(paced(bytesPerSecond)).pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    drop(ms) {
      downUntil = performance.now() + ms;
      for (const s of open) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export const RESUMABLE_MIB = 30;
export const LINK_MIB_PER_S = 3;
export const OUTAGE_MS = 500;

/** One resumable send of `bytes` over the link, as the app sends it; answers the time it took. */
async function resumableSend(link: SlowLink, emu: Emulator, token: string, name: string, body: Buffer) {
  const { Upload } = await import("tus-js-client");
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    new Upload(body, {
      endpoint: `${link.url}/storage/v1/upload/resumable`,
      chunkSize: CHUNK_BYTES,
      retryDelays: RETRY_DELAYS,
      headers: { apikey: emu.anonKey, authorization: `Bearer ${token}`, "x-upsert": "false" },
      metadata: { bucketName: BUCKET, objectName: name, contentType: "application/pdf" },
      storeFingerprintForResuming: false,
      onSuccess: () => resolve(),
      onError: reject,
    }).start();
  });
  return performance.now() - t0;
}

export interface DropTimes {
  steadyMs: number;
  droppedMs: number;
  /** Bytes the backend took for the dropped send, beyond the file's size. */
  resentBytes: number;
}

/**
 * A 30 MiB resumable send over a 3 MiB/s link, whole, beside the same send whose link drops for
 * half a second halfway through.
 */
export async function dropTimes(emu: Emulator, runs = 3): Promise<DropTimes> {
  const { sb, uid } = await customer(emu);
  const token = await sb.accessToken();
  if (!token) throw new Error("no session");
  const link = await slowLink(emu, LINK_MIB_PER_S * MIB);
  const body = Buffer.alloc(RESUMABLE_MIB * MIB, 7);
  const steady: number[] = [];
  const dropped: number[] = [];
  const resent: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      steady.push(await resumableSend(link, emu, token, `${uid}/steady-${run}.pdf`, body));
      const before = emu.resumableReceived.total;
      void emu.resumableReceived.reach(before + body.length / 2).then(() => link.drop(OUTAGE_MS));
      dropped.push(await resumableSend(link, emu, token, `${uid}/dropped-${run}.pdf`, body));
      resent.push(emu.resumableReceived.total - before - body.length);
    }
  } finally {
    await link.close();
  }
  return { steadyMs: median(steady), droppedMs: median(dropped), resentBytes: Math.max(...resent) };
}
