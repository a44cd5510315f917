/** A 100 MB upload to the local backend in its own process: its resident size around it. */
import { fork } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

const MIB = 1024 * 1024;
export const UPLOAD_MIB = 100;

export interface UploadMemory {
  beforeMib: number;
  peakMib: number;
  afterMib: number;
  /** A catalogue read sent halfway through the upload. */
  otherMs: number;
}

/**
 * VmRSS is given in kB, so 204800 becomes 200 MiB, and a status without that line reads as 0. The
 * file exists only on Linux and while the process lives; otherwise the read throws.
 */
const rssOf = (pid: number): number =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) / 1024;

export async function largeUploadMemory(): Promise<UploadMemory> {
  const dir = mkdtempSync(join(tmpdir(), "zf-bench-upload-"));
  const child = fork(new URL("./largeUploadServer.ts", import.meta.url), [join(dir, "data")], {
    execArgv: ["--import", "tsx"],
  });
  try {
    // The child posts its address once its backend is created. An exit before that rejects, so a
    // server that fails to start ends the run instead of leaving it waiting.
    const server = await new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
      child.once("message", (m) => resolve(m as { url: string; anonKey: string }));
      child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    });
    const json = { apikey: server.anonKey, "content-type": "application/json" };
    const signUp = await fetch(`${server.url}/auth/v1/signup`, {
      method: "POST",
      headers: json,
      body: JSON.stringify({
        email: "01000000001@phone.zafrel.app",
        password: "bench-pass-1",
        data: { name: "عميل", phone: "01000000001", username: "bench_up", via: "phone" },
      }),
    });
    const s = (await signUp.json()) as { access_token: string; user: { id: string } };
    const pid = child.pid ?? 0;
    const before = rssOf(pid);
    let peak = before;
    let sent = 0;
    let otherMs = Number.NaN;
    const piece = new Uint8Array(MIB).fill(1);
    // The stream asks for one piece at a time, so the server's size is sampled before each MiB is
    // handed over. All 100 pieces are the same buffer.
    const body = new ReadableStream<Uint8Array>({
      async pull(ctl) {
        peak = Math.max(peak, rssOf(pid));
        // True on the pull after 50 pieces. Awaiting the read holds back piece 51, so otherMs
        // times a read while the upload is still open.
        if (sent === UPLOAD_MIB / 2) {
          const t = performance.now();
          await fetch(`${server.url}/rest/v1/categories?select=id&limit=1`, { headers: json });
          otherMs = performance.now() - t;
        }
        if (sent === UPLOAD_MIB) return ctl.close();
        sent++;
        ctl.enqueue(piece);
      },
    });
    const up = await fetch(`${server.url}/storage/v1/object/order-files/${s.user.id}/big.pdf`, {
      method: "POST",
      headers: { ...json, authorization: `Bearer ${s.access_token}`, "content-type": "application/pdf" },
      body,
      duplex: "half",
    } as RequestInit);
    if (up.status !== 200) throw new Error(`upload answered ${up.status}`);
    return { beforeMib: before, peakMib: Math.max(peak, rssOf(pid)), afterMib: rssOf(pid), otherMs };
  } finally {
    // Disconnecting tells the child to close its backend and exit. The directory is removed only
    // after that exit, since the child keeps its data there.
    child.disconnect();
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}
