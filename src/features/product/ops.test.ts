/*
 * Checks how product operations are put together from a base and numbered extensions: the
 * numbering rule, the order in which layers run, and the handing over of navigation wrappers. A
 * recording base and small made-up extensions write to one log or return distinct numbers, so the
 * expected values show which layers ran and in what order.
 */
import { describe, expect, it } from "vitest";
import type { GoLayer, GoWrapperName } from "../../core/nav.ts";
import {
  buildOps,
  defineExtensions,
  type ProductExtension,
  type ProductOps,
  registerGoWrappers,
} from "./ops.ts";

/** A base whose every operation records its call, so a test can read the order of a chain. */
function recordingBase(log: string[]): (ops: ProductOps) => ProductOps {
  return (ops) => ({
    openProduct: (id) => {
      // Logged before the estimate is taken, so the order of the two entries is fixed.
      log.push(`base open ${id}`);
      // an internal call: must reach the outermost estimate
      log.push(`estimate ${ops.estimate()}`);
    },
    estimate: () => 1,
    stepQty: () => {},
    pickQty: () => {},
    pickOpt: () => {},
    fitPrintChoice: () => log.push("base fitPrintChoice"),
    orderText: () => "base",
    pickFile: async () => {},
    applyUploadGate: () => {},
    addToCart: () => {},
  });
}

/**
 * Without `hooks` the extension adds no layers, which `buildOps` treats as an empty set.
 */
const ext = (id: number, hooks?: ProductExtension["hooks"]): ProductExtension => ({
  id,
  name: `e${id}`,
  hooks,
});

describe("defineExtensions", () => {
  it("keeps a list numbered from 10 without gaps", () => {
    expect(defineExtensions([ext(10), ext(11), ext(12)]).map((e) => e.id)).toEqual([10, 11, 12]);
  });

  // Ids are compared with 10 plus the index, while the message counts positions from 1. For 10, 10
  // the second entry fails: index 1 wants 11, reported at position 2.
  it.each([
    ["a repeated id", [10, 10], /id 10; expected 11 at position 2/],
    ["a gap", [10, 12], /id 12; expected 11/],
    ["the wrong order", [11, 10], /id 11; expected 10 at position 1/],
    ["a start after 10", [11], /expected 10/],
  ])("refuses %s when built", (_, ids, msg) => {
    expect(() => defineExtensions(ids.map((id) => ext(id)))).toThrow(msg);
  });

  it("refuses ids past 19", () => {
    // Eleven ids run from 10 to 20 without a gap, so the order check passes and the length check,
    // which allows ten, is the one that throws.
    expect(() => defineExtensions(Array.from({ length: 11 }, (_, i) => ext(10 + i)))).toThrow(/19/);
  });
});

describe("buildOps", () => {
  // For `estimate`, layer 10 ignores the base and gives 10, layer 11 lets it through, and layer 12
  // adds 5, making 15. For `openProduct`, layer 14 runs first and hands `p1` on to layer 13, which
  // logs only after the base has returned.
  it("runs layers in load order, the last registered outermost, for every shape", () => {
    const log: string[] = [];
    const ops = buildOps(recordingBase(log), [
      // replace
      ext(10, () => ({ estimate: () => 10 })),
      // guard: zero while a flag holds
      ext(11, () => ({ estimate: (prev) => (log.includes("custom") ? 0 : prev()) })),
      // after: adds a fee to what came before
      ext(12, () => ({ estimate: (prev) => prev() + 5 })),
      ext(13, () => ({
        openProduct: (prev, id) => {
          prev(id);
          log.push(`after open ${id}`);
        },
      })),
      // switch: its own branch for its own products
      ext(14, () => ({
        openProduct: (prev, id) => {
          if (id === "mine") log.push("own open");
          else prev(id);
        },
      })),
    ]);

    ops.openProduct("p1");
    expect(log).toEqual(["base open p1", "estimate 15", "after open p1"]);

    // Emptied in place, because the base and the layers hold this same array.
    log.length = 0;
    ops.openProduct("mine");
    // Layer 14 does not call `prev` for this id, so neither the base nor layer 13 runs.
    expect(log).toEqual(["own open"]);

    // This entry is the flag layer 11 looks for. It now returns 0, and layer 12 still adds its 5.
    log.push("custom");
    expect(ops.estimate()).toBe(5);
  });

  // Extension 10 calls `fitPrintChoice` through `o`, and the call still reaches the layer of
  // extension 11, which comes later in the list.
  it("gives every layer the outermost operations, including those of later extensions", () => {
    const log: string[] = [];
    const ops = buildOps(recordingBase(log), [
      ext(10, (o) => ({
        openProduct: (prev, id) => {
          prev(id);
          o.fitPrintChoice();
        },
      })),
      ext(11, () => ({
        fitPrintChoice: (prev) => {
          prev();
          log.push("late fitPrintChoice layer");
        },
      })),
    ]);
    ops.openProduct("x");
    expect(log).toEqual(["base open x", "estimate 1", "base fitPrintChoice", "late fitPrintChoice layer"]);
  });

  it("leaves an operation without layers as its base", () => {
    const ops = buildOps(recordingBase([]), [ext(10)]);
    expect(ops.estimate()).toBe(1);
  });

  // The hooks factory runs before any chain is stored, so the forwarding function finds nothing to
  // call and throws.
  it("refuses a call made while the chain is still being built", () => {
    const early = ext(10, (o) => {
      o.estimate();
      return {};
    });
    expect(() => buildOps(recordingBase([]), [early])).toThrow(/being built/);
  });
});

describe("registerGoWrappers", () => {
  it("hands each extension's wrapper to navigation under its name", () => {
    const layer: GoLayer = (prev, s, b) => prev(s, b);
    const got: [GoWrapperName, GoLayer][] = [];
    // Extension 10 has no `go` and is skipped, so a single pair is expected. `as const` keeps the
    // wrapper name a literal type.
    const exts = [ext(10), { ...ext(11), go: { wrapper: "customSize" as const, layer: () => layer } }];
    registerGoWrappers(exts, buildOps(recordingBase([]), exts), (n, l) => got.push([n, l]));
    expect(got).toEqual([["customSize", layer]]);
  });
});
