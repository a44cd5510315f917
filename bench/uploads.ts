/** Checkout's uploads (every file started together) beside one request carrying the same bytes. */
import { performance } from "node:perf_hooks";
import type { Emulator } from "../emulator/server.ts";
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
