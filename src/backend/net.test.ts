/*
 * Checks which failures count as having no internet and how often the offline notice may appear.
 * The classification tests put a stub in place of the global navigator and pass in ready-made
 * error values, so nothing is sent. The notice tests run on a fake clock and collect messages
 * through an effect on the toast signal. Stubs, timers and the page global outlive a single test,
 * so the hooks reset them.
 */
import { effect } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toastView } from "../core/toast";
import { isOff, knownOffline, OFF_MSG, onUpdateOffline } from "./net";
import { SBError } from "./sb";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("knownOffline", () => {
  // The empty object has no onLine, and a missing value is not strictly equal to false, so not
  // knowing counts as not offline.
  it.each<[string, unknown, boolean]>([
    ["offline", { onLine: false }, true],
    ["online", { onLine: true }, false],
    ["cannot tell", {}, false],
  ])("%s", (_name, nav, want) => {
    vi.stubGlobal("navigator", nav);
    expect(knownOffline()).toBe(want);
  });
});

describe("isOff", () => {
  it.each<[string, unknown, boolean]>([
    ["the offline error", new SBError(OFF_MSG, 0, null, true), true],
    ["a record with the offline flag", { offline: true }, true],
    ["Chromium fetch", new TypeError("Failed to fetch"), true],
    ["Firefox fetch", new TypeError("NetworkError when attempting to fetch resource."), true],
    ["Safari fetch", new TypeError("Load failed"), true],
    ["a plain text", "net::ERR_CONNECTION_REFUSED", true],
    ["WebView address", new Error("net::ERR_ADDRESS_UNREACHABLE"), true],
    ["a network error text", new Error("A network error occurred"), true],
    ["a server refusal", new SBError("Invalid login credentials", 400), false],
    ["'network' elsewhere in a message", new SBError("social network field missing", 400), false],
    ["a timeout, which the client already turns into the offline error", new Error("timed out"), false],
    ["nothing", undefined, false],
  ])("%s -> %s", (_name, e, want) => {
    // With onLine true the result rests on the error alone; with false every row would give true.
    vi.stubGlobal("navigator", { onLine: true });
    expect(isOff(e)).toBe(want);
  });

  it("counts any failure while the phone says offline", () => {
    vi.stubGlobal("navigator", { onLine: false });
    expect(isOff(new SBError("HTTP 500", 500))).toBe(true);
  });
});

describe("onUpdateOffline", () => {
  let shown: string[];
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_767_225_600_000);
    // The clock restarts at the same instant for each test, so a time left behind would lie less
    // than a minute back, or even ahead, and silence the notice.
    globalThis.__zfOffAt = undefined;
    shown = [];
    let first = true;
    // An effect runs once when it is created; skipping that run keeps a toast left from an earlier
    // test out of the list.
    stop = effect(() => {
      const v = toastView.value;
      if (!first && v.shown) shown.push(v.msg);
      first = false;
    });
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it("toasts the offline sentence at most once a minute", () => {
    onUpdateOffline();
    // The dropped call at 30,000 ms must not move the stored time: 59,999 ms after the first
    // notice is still too early, and 60,000 is enough.
    vi.advanceTimersByTime(30_000);
    onUpdateOffline();
    expect(shown).toEqual([OFF_MSG]);
    vi.advanceTimersByTime(29_999);
    onUpdateOffline();
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    onUpdateOffline();
    expect(shown).toEqual([OFF_MSG, OFF_MSG]);
  });

  it("shares the last notice time through the page global", () => {
    globalThis.__zfOffAt = Date.now() - 10_000;
    onUpdateOffline();
    expect(shown).toEqual([]);
    globalThis.__zfOffAt = Date.now() - 60_000;
    onUpdateOffline();
    expect(shown).toEqual([OFF_MSG]);
    expect(globalThis.__zfOffAt).toBe(Date.now());
  });
});
