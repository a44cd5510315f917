/*
 * Drives `gatherer` with a small doubling job to pin down which asks share a piece of work and how
 * each one is answered. The job can be held halfway, which lets a test place an ask after work has
 * begun but before it ends. Recorded batches show the grouping, and settled promises show the
 * outcomes.
 */
import { describe, expect, it } from "vitest";
import { gatherer } from "./gather.ts";

/** A gatherer whose work doubles each ask, refusing odd ones, and records what each work was given. */
function doubling() {
  const works: number[][] = [];
  let release: () => void = () => {};
  let held = Promise.resolve();
  const ask = gatherer(async (asks: number[]) => {
    works.push(asks);
    await held;
    return asks.map(
      (n): PromiseSettledResult<number> =>
        n % 2 ? { status: "rejected", reason: new Error(`odd ${n}`) } : { status: "fulfilled", value: n * 2 },
    );
  });
  const hold = () => {
    held = new Promise((resolve) => {
      release = resolve;
    });
  };
  return { ask, works, hold, release: () => release() };
}

describe("gathered work", () => {
  it("answers asks made together under one key with one work, each its own outcome", async () => {
    const g = doubling();
    const answers = await Promise.allSettled([
      g.ask("k", 2),
      g.ask("k", 3),
      g.ask("other", 4),
      g.ask("k", 6),
    ]);
    // The three asks under "k" form one batch in the order they were made, though "other" came
    // between them. The refusal of 3 leaves 2 and 6 answered.
    expect(g.works).toEqual([[2, 3, 6], [4]]);
    expect(answers.map((a) => (a.status === "fulfilled" ? a.value : (a.reason as Error).message))).toEqual([
      4,
      "odd 3",
      8,
      12,
    ]);
  });

  it("never joins an ask to work already begun", async () => {
    const g = doubling();
    g.hold();
    const first = g.ask("k", 2);
    // Work begins in a `setImmediate` queued by the first ask, so one queued after it resolves
    // once that work has started and is waiting on `held`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(g.works).toEqual([[2]]);
    const second = g.ask("k", 4);
    g.release();
    expect(await Promise.all([first, second])).toEqual([4, 8]);
    expect(g.works).toEqual([[2], [4]]);
  });

  it("refuses every ask of a work that failed, and the next work runs", async () => {
    let fail = true;
    const ask = gatherer(async (asks: number[]) => {
      if (fail) throw new Error("database closed");
      return asks.map((n): PromiseSettledResult<number> => ({ status: "fulfilled", value: n }));
    });
    const failed = await Promise.allSettled([ask("k", 1), ask("k", 2)]);
    expect(failed.map((a) => a.status)).toEqual(["rejected", "rejected"]);
    fail = false;
    expect(await ask("k", 3)).toBe(3);
  });
});
