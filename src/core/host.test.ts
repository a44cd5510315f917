/*
 * Checks how the page calls the native bridge and how it offers entry points back to it.
 * `hostCall` reads the global `Zafrel` on each call, so a test sets up a host just by assigning
 * that global, and the hook below clears it again. The results come in three kinds, and the cases
 * make sure that a missing operation, a throw and an odd return value such as false are never
 * mixed up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { hasHost, hostCall, setEntry, type ZafrelHost } from "./host";

afterEach(() => {
  globalThis.Zafrel = undefined;
});

describe("hostCall", () => {
  it("reports missing without a host, and for an operation the host lacks", () => {
    expect(hostCall("openUrl", "https://x.test")).toEqual({ kind: "missing" });
    globalThis.Zafrel = { shareText() {} };
    expect(hostCall("openUrl", "https://x.test")).toEqual({ kind: "missing" });
    expect(hasHost("openUrl")).toBe(false);
    expect(hasHost("shareText")).toBe(true);
  });

  it("treats a non-function member as missing", () => {
    // The cast is needed because the type allows only a function here; at run time `hostCall`
    // checks with `typeof` and so never tries to call the string.
    globalThis.Zafrel = { pushToken: "tok" } as unknown as ZafrelHost;
    expect(hostCall("pushToken")).toEqual({ kind: "missing" });
  });

  it("passes the arguments and returns the host's result, false included", () => {
    const seen: unknown[][] = [];
    globalThis.Zafrel = {
      openUrl(url) {
        seen.push([url]);
        return false;
      },
      shareFile(...a) {
        seen.push(a);
      },
    };
    // False is a real answer from the host, so it arrives as `ok` with the value false; a caller
    // has to look at `value` as well as `kind`.
    expect(hostCall("openUrl", "https://wa.me/201000000000")).toEqual({ kind: "ok", value: false });
    expect(hostCall("shareFile", "QUJD", "a.pdf", "application/pdf", "نص")).toEqual({
      kind: "ok",
      value: undefined,
    });
    expect(seen).toEqual([["https://wa.me/201000000000"], ["QUJD", "a.pdf", "application/pdf", "نص"]]);
  });

  it("calls the operation on the bridge object itself", () => {
    const bridge = {
      token: "tok",
      // The method finds its token through `this`, so it works only because `hostCall` applies the
      // function to the bridge; a bare call would lose the object.
      pushToken(this: { token: string }) {
        return this.token;
      },
    };
    globalThis.Zafrel = bridge;
    expect(hostCall("pushToken")).toEqual({ kind: "ok", value: "tok" });
  });

  it("reports a throw instead of raising it", () => {
    const boom = new Error("bridge gone");
    globalThis.Zafrel = {
      diag() {
        throw boom;
      },
    };
    // The caught error is handed back inside the result, so a caller can fall back without a try
    // block of its own.
    expect(hostCall("diag")).toEqual({ kind: "threw", error: boom });
  });
});

describe("setEntry", () => {
  it("puts the entry point where the host looks for it", () => {
    setEntry("zfBack", () => true);
    const g = globalThis as { zfBack?: () => boolean };
    expect(g.zfBack?.()).toBe(true);
    // The shared hook clears only `Zafrel`, so the entry point has to be removed here or it would
    // stay on the global object.
    delete g.zfBack;
  });
});
