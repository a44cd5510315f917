/**
 * The local backend on a thread of its own for the order burst: the 200 callers' own work (their
 * client, their HTTP) stays on the bench's thread, as it would on 200 phones.
 */
import { parentPort } from "node:worker_threads";
import { createEmulator } from "../emulator/server.ts";

if (!parentPort) throw new Error("run as a worker");
const port = parentPort;
const emu = await createEmulator({ memory: true });

port.on("message", async (m: { sql?: string; close?: true }) => {
  if (m.close) {
    await emu.close();
    port.postMessage({ closed: true });
    port.close();
    return;
  }
  try {
    const res = await emu.db.query(m.sql ?? "");
    port.postMessage({ rows: res.rows });
  } catch (e) {
    port.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
port.postMessage({ url: emu.url, anonKey: emu.anonKey });
