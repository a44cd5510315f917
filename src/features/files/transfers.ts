/** Files on their way to storage: how far each has got, and its cancel. */
import { signal } from "@preact/signals";
import type { SendHooks } from "../../backend/fileSend.ts";

/** running: bytes moving; stalled: the link dropped and it resumes by itself; canceled: not sent. */
export type TransferState = "running" | "stalled" | "done" | "failed" | "canceled";

export interface Transfer {
  name: string;
  sent: number;
  total: number;
  state: TransferState;
}

/** Every transfer of this run by its key; a screen draws from it. */
export const TRANSFERS = signal<ReadonlyMap<string, Transfer>>(new Map());

interface Running {
  done: Promise<string | null>;
  stop: AbortController;
}

const running = new Map<string, Running>();

function put(key: string, fn: (t: Transfer) => Transfer): void {
  const t = TRANSFERS.value.get(key);
  if (!t) return;
  const next = new Map(TRANSFERS.value);
  next.set(key, fn(t));
  TRANSFERS.value = next;
}

/** The shown figure never goes back: a resumed piece restarts from the backend's confirmed offset. */
export const forward = (t: Transfer, sent: number, total: number): Transfer => ({
  ...t,
  sent: Math.min(Math.max(t.sent, sent), total),
  total,
  state: "running",
});

/**
 * Starts sending under `key`, or answers the send already running under it, so a caller that
 * needs the file waits for it instead of sending it twice. Settles with the stored key, or null
 * when the send failed or was cancelled.
 */
export function runTransfer(
  key: string,
  file: { name: string; size: number },
  send: (hooks: SendHooks) => Promise<string>,
): Promise<string | null> {
  const held = running.get(key);
  if (held) return held.done;
  const stop = new AbortController();
  const next = new Map(TRANSFERS.value);
  next.set(key, { name: file.name, sent: 0, total: file.size, state: "running" });
  TRANSFERS.value = next;
  const done = send({
    progress: (sent, total) => put(key, (t) => forward(t, sent, total)),
    stalled: () => put(key, (t) => ({ ...t, state: "stalled" })),
    signal: stop.signal,
  }).then(
    (stored) => {
      put(key, (t) => ({ ...t, sent: t.total, state: "done" }));
      return stored;
    },
    () => {
      put(key, (t) => ({ ...t, state: stop.signal.aborted ? "canceled" : "failed" }));
      return null;
    },
  );
  const entry = { done, stop };
  running.set(key, entry);
  void done.finally(() => {
    if (running.get(key) === entry) running.delete(key);
  });
  return done;
}

/** Stops a running send; the file is then marked not sent until it is tried again. */
export function cancelTransfer(key: string): void {
  running.get(key)?.stop.abort();
}

/** The send running under key, when one is. */
export const runningTransfer = (key: string): Promise<string | null> | undefined => running.get(key)?.done;

/** Forgets a transfer, stopping it when it still runs (its line or message went away). */
export function dropTransfer(key: string): void {
  cancelTransfer(key);
  if (!TRANSFERS.value.has(key)) return;
  const next = new Map(TRANSFERS.value);
  next.delete(key);
  TRANSFERS.value = next;
}
