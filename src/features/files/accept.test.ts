/*
 * Runs the box and the guard over the same states: the guard speaks only while a file is held and
 * unticked, and a tick without a file shows no box.
 */
import { describe, expect, it } from "vitest";
import { ACCEPT_GUARD, acceptGuard, showAccept } from "./accept.ts";

describe("conformity box", () => {
  it.each([
    [{ files: [], fileObj: null, accepted: false }, false, null],
    [{ files: ["a.pdf"], fileObj: null, accepted: false }, true, ACCEPT_GUARD],
    [{ files: ["a.pdf"], fileObj: null, accepted: true }, true, null],
    [{ files: [], fileObj: new File(["x"], "a.pdf"), accepted: false }, true, ACCEPT_GUARD],
    [{ files: [], fileObj: undefined, accepted: true }, false, null],
  ])("%#", (s, shown, guard) => {
    expect(showAccept(s)).toBe(shown);
    expect(acceptGuard(s)).toBe(guard);
  });
});
