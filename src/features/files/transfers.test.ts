/*
 * Drives the transfer store with sends that the test finishes, fails or stalls by hand, then looks
 * at the state shown under each key. `TRANSFERS` and the running sends are module state that
 * outlives a single test, so each test works under its own keys.
 */
import { describe, expect, it } from "vitest";
import { aborted, type SendHooks } from "../../backend/fileSend.ts";
import { cancelTransfer, dropTransfer, forward, runTransfer, TRANSFERS, type Transfer } from "./transfers.ts";

/** A send the test moves by hand: its hooks, and its end. */
function manual() {
  let hooks: SendHooks | undefined;
  let finish: (key: string) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const send = (h: SendHooks) => {
    hooks = h;
    // `fail` is looked up when the abort happens, so it is the promise's `reject` by then and not
    // the empty function it started as.
    h.signal.addEventListener("abort", () => fail(aborted()));
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return {
    send,
    hooks: () => hooks as SendHooks,
    // Wrapped because `finish` is replaced once `send` runs; returning it directly would hand out
    // the initial function that does nothing.
    finish: (k: string) => finish(k),
    fail: (e: unknown) => fail(e),
  };
}

const file = { name: "a.pdf", size: 100 };
const state = (key: string) => TRANSFERS.value.get(key);

describe("transfers", () => {
  it("moves only forward, even when a resumed piece reports from the backend's offset", () => {
    let shown = { name: "a", sent: 0, total: 100, state: "stalled" as Transfer["state"] };
    const seen: number[] = [];
    for (const n of [10, 60, 40, 80, 120]) {
      shown = forward(shown, n, 100);
      seen.push(shown.sent);
    }
    expect(shown.state).toBe("running");
    // 40 after 60 stays at 60, and 120 is held to the total of 100.
    expect(seen).toEqual([10, 60, 60, 80, 100]);
  });

  it("a second caller waits for the send already running instead of starting another", async () => {
    const m = manual();
    let starts = 0;
    const first = runTransfer("k1", file, (h) => {
      starts++;
      return m.send(h);
    });
    const second = runTransfer("k1", file, () => {
      starts++;
      return Promise.resolve("other");
    });
    m.hooks().progress(30, 100);
    expect(state("k1")).toMatchObject({ sent: 30, total: 100, state: "running" });
    m.hooks().stalled();
    expect(state("k1")?.state).toBe("stalled");
    m.finish("order-files/u/a.pdf");
    await expect(Promise.all([first, second])).resolves.toEqual([
      "order-files/u/a.pdf",
      "order-files/u/a.pdf",
    ]);
    expect(starts).toBe(1);
    // The last progress was 30; finishing lifts `sent` to the total.
    expect(state("k1")).toMatchObject({ sent: 100, state: "done" });
  });

  it("a cancelled send is marked not sent, a failed one failed; both settle with no key", async () => {
    const c = manual();
    const cancelled = runTransfer("k2", file, c.send);
    // Works at once because `runTransfer` calls `send` and records the entry before it returns.
    cancelTransfer("k2");
    await expect(cancelled).resolves.toBeNull();
    expect(state("k2")?.state).toBe("canceled");

    const f = manual();
    const failed = runTransfer("k3", file, f.send);
    f.fail(new Error("refused"));
    await expect(failed).resolves.toBeNull();
    expect(state("k3")?.state).toBe("failed");

    // Tried again: a new send under the same key.
    const again = runTransfer("k2", file, async () => "order-files/u/b.pdf");
    await expect(again).resolves.toBe("order-files/u/b.pdf");
    dropTransfer("k2");
    expect(state("k2")).toBeUndefined();
  });
});
