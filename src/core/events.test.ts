/*
 * Checks that `emit` calls the listeners added with `on` in order and that its promise waits for
 * theirs without passing on a failure. The listener map belongs to the module and `on` has no way
 * to remove an entry, so listeners outlive their test. That is why each test uses a message name
 * of its own; sharing one would bring in the earlier test's listeners.
 */
import { describe, expect, it } from "vitest";
import { emit, on } from "./events.ts";

describe("messages", () => {
  it("reach every listener in the order they came, at once, with the payload", () => {
    const seen: string[] = [];
    on("open-product", (id) => void seen.push(`a:${id}`));
    on("open-product", (id) => void seen.push(`b:${id}`));
    // Nothing is awaited before the check, so both listeners must have run inside the `emit` call
    // itself.
    void emit("open-product", "p1");
    expect(seen).toEqual(["a:p1", "b:p1"]);
  });

  it("settle once the listeners' promises have, and a failed one neither rejects nor stops the others", async () => {
    const seen: string[] = [];
    let release = () => {};
    on("order-sent", () => Promise.reject(new Error("offline")));
    // The promise's executor runs during `emit`, so `release` is already the real resolver when it
    // is called below.
    on("order-sent", () => new Promise<void>((r) => (release = r)).then(() => void seen.push("reloaded")));
    let settled = false;
    const done = emit("order-sent").then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await done;
    expect(seen).toEqual(["reloaded"]);
  });

  it("with nobody listening, settle at once", async () => {
    await expect(emit("open-support")).resolves.toBeUndefined();
  });
});
