/*
 * Checks that `compose` folds a list of layers around a base operation. Each layer receives the
 * version before it as `prev` and decides whether to call it, so the same shape can add to a
 * result, refuse a call, divert it or replace it. The last layer in the list is entered first, and
 * the base runs only if the layers pass the call down.
 */
import { describe, expect, it } from "vitest";
import { compose, type Layer } from "./layers.ts";

type Est = Layer<[qty: number], string>;

describe("compose", () => {
  const base = (q: number) => `base:${q}`;

  it("without layers is the base operation", () => {
    expect(compose(base, [])(3)).toBe("base:3");
  });

  it("lets the last layer run first and each see the one before it", () => {
    const trace: string[] = [];
    const then =
      (name: string): Est =>
      (prev, q) => {
        const r = prev(q);
        // The name is noted after `prev` returns, so the trace runs from the inside out: "files"
        // is entered first but recorded last.
        trace.push(name);
        return `${r}+${name}`;
      };
    const op = compose(base, [then("options"), then("custom"), then("files")]);
    expect(op(5)).toBe("base:5+options+custom+files");
    expect(trace).toEqual(["options", "custom", "files"]);
  });

  it("supports guard, switch and replace in the same shape", () => {
    const guard: Est = (prev, q) => (q <= 0 ? "refused" : prev(q));
    const sw: Est = (prev, q) => (q >= 100 ? `bulk:${q}` : prev(q));
    // The guard is last and so runs first: 0 is refused before the switch sees it, 7 passes both
    // down to the base, and 150 passes the guard and is answered by the switch.
    const op = compose(base, [sw, guard]);
    expect([op(0), op(7), op(150)]).toEqual(["refused", "base:7", "bulk:150"]);

    const replace: Est = (_prev, q) => `own:${q}`;
    // The replacing layer never calls `prev`, so 150 does not reach the switch that would have
    // made it "bulk:150".
    expect(compose(base, [sw, replace])(150)).toBe("own:150");
  });

  it("passes every argument through unchanged", () => {
    const seen: unknown[][] = [];
    const spy: Layer<[string, number, boolean], number> = (prev, ...a) => {
      seen.push(a);
      return prev(...a) + 1;
    };
    const op = compose((_s: string, n: number, _b: boolean) => n, [spy, spy]);
    // The base gives 2 and each of the two passes through the layer adds 1, which makes 4.
    expect(op("x", 2, true)).toBe(4);
    expect(seen).toEqual([
      ["x", 2, true],
      ["x", 2, true],
    ]);
  });
});
