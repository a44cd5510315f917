// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OFF_MSG } from "../../backend/net.ts";
import type { HostOp, ZafrelHost } from "../../core/host.ts";
import { toastView } from "../../core/toast.ts";
import { createUpdates, NO_HOST_CHECK_MSG, type Updates } from "./model.ts";

/**
 * What the fake does per operation: "missing" leaves it off the bridge, "throws" fails the call,
 * and a value is returned. An operation not listed returns undefined.
 */
type Answers = Partial<Record<HostOp, "missing" | "throws" | { value: unknown }>>;

/** A recording host; every operation is present unless told otherwise. */
function fakeHost(answers: Answers = {}) {
  // The returned array is live: calls made after `fakeHost` returns still land in it, in order.
  const calls: Array<[HostOp, ...unknown[]]> = [];
  const ops: HostOp[] = [
    "openUrl",
    "checkUpdate",
    "checkUpdateSilent",
    "downloadAndInstall",
    "installNow",
    "openInstallSettings",
  ];
  const bridge: Record<string, (...a: unknown[]) => unknown> = {};
  for (const op of ops) {
    const a = answers[op];
    if (a === "missing") continue;
    bridge[op] = (...args: unknown[]) => {
      // Recorded before the throw, so a failed attempt still shows in the list; the "download
      // throws" case depends on that.
      calls.push([op, ...args]);
      if (a === "throws") throw new Error("bridge gone");
      return a?.value;
    };
  }
  // A second `fakeHost` in the same test replaces the bridge, and the earlier array stops growing.
  globalThis.Zafrel = bridge as ZafrelHost;
  return calls;
}

let toasts: string[];
let unsub: () => void;
let u: Updates;

beforeEach(() => {
  // The clock is frozen at a fixed time and moves only by `advanceTimersByTime`, which makes the
  // one-minute offline test exact.
  vi.useFakeTimers({ now: 1_767_225_600_000 });
  // A global outlives a single test, so it is cleared before each one.
  globalThis.__zfOffAt = undefined;
  toasts = [];
  // The first callback is dropped because it carries the toast state from before the test, which
  // could be a toast left by an earlier one.
  let first = true;
  unsub = toastView.subscribe((v) => {
    if (!first && v.shown) toasts.push(v.msg);
    first = false;
  });
  u = createUpdates();
});

afterEach(() => {
  // The listener closes over the `toasts` variable, not one array. Left subscribed, it would push
  // into the next test's list too and count each toast twice.
  unsub();
  globalThis.Zafrel = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In callback order: offered version, notes, download address, installed version. `as const` keeps
 * it a four-item tuple, so it can be spread into the call.
 */
const OFFER = ["2.4.0", "notes", "https://dl.example/app.apk", "2.3.1"] as const;

describe("offer, download and install", () => {
  it("walks offer -> progress -> ready on both the banner and the tile, and installs from either", () => {
    const calls = fakeHost();
    u.entries.onUpdateAvailable(...OFFER);
    expect(u.banner.value).toMatchObject({ shown: true, vLine: "من 2.3.1 لـ 2.4.0", vDir: "rtl" });
    expect(u.banner.value).toMatchObject({ pctText: null, barShown: false, btnText: "تحديث", btnOn: true });
    expect(u.UPD.value).toEqual({ v: "2.4.0", notes: "notes", url: OFFER[2], ready: false });
    // An offer alone changes only the banner; the tile leaves idle when the download starts.
    expect(u.tile.value.state).toBe("idle");

    u.updateNow();
    expect(calls).toEqual([["downloadAndInstall", OFFER[2]]]);
    expect(u.tile.value).toMatchObject({ state: "downloading", pct: 0 });

    u.entries.onUpdateProgress(42);
    expect(u.banner.value).toMatchObject({ barShown: true, fill: 42, pctText: "بينزّل 42%", btnOn: false });
    // Progress is clamped to 100, and at exactly 100 the percentage text gives way to the finished
    // one.
    u.entries.onUpdateProgress(150);
    expect(u.banner.value).toMatchObject({ fill: 100, pctText: "خلص التنزيل" });

    u.entries.onUpdateReady();
    expect(u.UPD.value.ready).toBe(true);
    expect(u.banner.value).toMatchObject({
      shown: true,
      barShown: false,
      fill: 100,
      pctText: "خلص التنزيل — دوس تثبيت",
      btnText: "تثبيت",
      btnOn: true,
    });
    expect(u.entries.zfUpdState()).toBe("ready");

    u.updateNow();
    u.checkUpdate();
    // `slice(1)` skips the earlier download call. What remains shows that the banner button and
    // the tile each ask for an install once the package is ready.
    expect(calls.slice(1)).toEqual([["installNow"], ["installNow"]]);
    expect(u.tile.value.state).toBe("ready");
  });

  it("two button taps while downloading start one download", () => {
    const calls = fakeHost();
    u.entries.onUpdateAvailable(...OFFER);
    u.updateNow();
    // No progress event has arrived, so the repeat is not stopped by `onUpdateProgress` disabling
    // the button. The tile's tap on the next line must be held back as well.
    u.updateNow();
    u.checkUpdate();
    expect(calls).toEqual([["downloadAndInstall", OFFER[2]]]);
  });

  // The columns are case, installed version, expected line and direction; the offered version is
  // 2.4.0 throughout. Only a known, different installed version gives the right-to-left "from, to"
  // sentence.
  it.each<[string, string, string, "rtl" | "ltr"]>([
    ["same version as installed", "2.4.0", "2.4.0", "ltr"],
    ["no installed version", "", "2.4.0", "ltr"],
    ["older installed version", "2.0", "من 2.0 لـ 2.4.0", "rtl"],
  ])("version line: %s", (_case, installed, line, dir) => {
    u.entries.onUpdateAvailable("2.4.0", "", "u", installed);
    expect([u.banner.value.vLine, u.banner.value.vDir]).toEqual([line, dir]);
  });

  it("an offer without a version keeps the line, and a new offer resets a running bar", () => {
    u.entries.onUpdateAvailable("2.4.0", "", "u", "");
    u.entries.onUpdateProgress(60);
    // With an empty version the line stays "2.4.0" although the installed version is now given,
    // while the bar at 60 drops to 0 and the button is enabled again.
    u.entries.onUpdateAvailable("", "", "u2", "2.3");
    expect(u.banner.value).toMatchObject({ vLine: "2.4.0", barShown: false, fill: 0, btnOn: true });
  });

  // After the host's answers come whether the package is ready, the expected host calls in order,
  // and whether a browser window opens. The fallback runs `installNow` when ready, then
  // `downloadAndInstall`, `openUrl` and `window.open`. An `openUrl` that answers false counts as a
  // refusal, while the fake's undefined counts as handled, so no window opens.
  it.each<[string, Answers, boolean, Array<[HostOp, ...unknown[]]>, boolean]>([
    ["ready and installNow", {}, true, [["installNow"]], false],
    ["ready, no installNow", { installNow: "missing" }, true, [["downloadAndInstall", "U"]], false],
    [
      "download throws",
      { downloadAndInstall: "throws" },
      false,
      [
        ["downloadAndInstall", "U"],
        ["openUrl", "U"],
      ],
      false,
    ],
    [
      "download missing, openUrl refuses",
      { downloadAndInstall: "missing", openUrl: { value: false } },
      false,
      [["openUrl", "U"]],
      true,
    ],
    [
      "no host at all",
      { downloadAndInstall: "missing", openUrl: "missing", installNow: "missing" },
      false,
      [],
      true,
    ],
  ])("banner action: %s", (_case, answers, ready, expected, browser) => {
    const calls = fakeHost(answers);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    u.entries.onUpdateAvailable("2.4.0", "", "U", "");
    if (ready) u.entries.onUpdateReady();
    u.updateNow();
    expect(calls).toEqual(expected);
    expect(open.mock.calls.map((c) => c[0])).toEqual(browser ? ["U"] : []);
  });

  it("without a download address the button does nothing outside", () => {
    const calls = fakeHost();
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // No offer has come, so there is no address to download or open, even though the host has
    // every operation.
    u.updateNow();
    expect(calls).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("failures and offline", () => {
  it("hides the banner, offers a retry, shortens the tile text and toasts the host's whole sentence", () => {
    fakeHost();
    u.entries.onUpdateAvailable(...OFFER);
    u.entries.onUpdateProgress(30);
    const msg = "التنزيل وقف في النص، جرّب تاني";
    u.entries.onUpdateFailed(msg);
    expect(u.banner.value).toMatchObject({ shown: false, barShown: false, btnText: "جرّب تاني", btnOn: true });
    // The tile keeps only the opening words of the host's sentence, while the toast carries all of
    // it.
    expect(u.tile.value).toMatchObject({ state: "failed", msg: "التنزيل وقف" });
    expect(toasts).toEqual([msg]);
    u.entries.onUpdateFailed("");
    expect(toasts.at(-1)).toBe("تنزيل التحديث فشل، جرب تاني");
  });

  it("three offline failures within a minute raise one toast, and each marks the tile failed", () => {
    u.entries.onUpdateOffline();
    vi.advanceTimersByTime(20_000);
    u.entries.onUpdateOffline();
    vi.advanceTimersByTime(39_000);
    u.entries.onUpdateOffline();
    expect(toasts).toEqual([OFF_MSG]);
    expect(u.tile.value).toMatchObject({ state: "failed", msg: "مفيش اتصال بالإنترنت" });
    // The toasts are at 0 and 60 seconds; the failures at 20 and 59 stay silent. The minute runs
    // from the last toast shown, not the last failure, or the one at 60 would be silent too.
    vi.advanceTimersByTime(1_000);
    u.entries.onUpdateOffline();
    expect(toasts).toEqual([OFF_MSG, OFF_MSG]);
  });

  it("onUpdateNone tells the customer and marks the tile up to date", () => {
    u.entries.onUpdateNone();
    expect(toasts).toEqual(["أنت على أحدث نسخة"]);
    expect(u.entries.zfUpdState()).toBe("uptodate");
  });
});

describe("checks", () => {
  it("the tile's check asks the host, or says it works only inside the app", () => {
    const calls = fakeHost();
    u.checkUpdate();
    expect(calls).toEqual([["checkUpdate"]]);
    expect(u.tile.value.state).toBe("checking");
    expect(toasts).toEqual([]);

    // The tile is still checking from the call above, so this also shows that a throwing host
    // brings it back to idle.
    fakeHost({ checkUpdate: "throws" });
    u.checkUpdate();
    expect(u.tile.value.state).toBe("idle");
    globalThis.Zafrel = undefined;
    u.checkUpdate();
    expect(toasts).toEqual([NO_HOST_CHECK_MSG, NO_HOST_CHECK_MSG]);
    // nothing will answer, so the tile is not left checking
    expect(u.tile.value.state).toBe("idle");
  });

  it("offline, the tile's check toasts every time and calls nothing; the silent check marks the tile failed", () => {
    const calls = fakeHost();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    u.checkUpdate();
    u.checkUpdate();
    // A check the customer taps is answered each time: the one-minute limit on offline toasts does
    // not apply, though both taps fall at the same instant.
    expect(toasts).toEqual([OFF_MSG, OFF_MSG]);
    expect(u.tile.value.state).toBe("idle");
    u.checkInBackground();
    // The two checks differ offline: the tapped one left the tile idle, the background one marks
    // it failed. Neither reaches the host.
    expect(u.tile.value.state).toBe("failed");
    expect(calls).toEqual([]);
  });

  it("online, the silent check goes to the host", () => {
    const calls = fakeHost();
    u.checkInBackground();
    expect(calls).toEqual([["checkUpdateSilent"]]);
  });

  it("the permission sheet sends the customer to the settings, from the sheet or the tile", () => {
    const calls = fakeHost();
    u.entries.onNeedInstallPermission();
    expect(u.permOpen.value).toBe(true);
    u.closeInstallPermission();
    expect(u.permOpen.value).toBe(false);
    // Closing the sheet only hides it; the settings are not opened.
    expect(calls).toEqual([]);
    u.entries.onNeedInstallPermission();
    u.openInstallPermission();
    // The tile is still in its permission state, so tapping it opens the settings again instead of
    // asking the host for a check.
    u.checkUpdate();
    expect(u.permOpen.value).toBe(false);
    expect(calls).toEqual([["openInstallSettings"], ["openInstallSettings"]]);
    expect(u.entries.zfUpdState()).toBe("permission");
  });

  it("a missing updater shows the strip for good", () => {
    u.entries.onUpdaterMissing();
    u.entries.onUpdateAvailable(...OFFER);
    // Neither a later offer nor a failure clears the flag once it is set.
    u.entries.onUpdateFailed("x");
    expect(u.noUpd.value).toBe(true);
  });
});
