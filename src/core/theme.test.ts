// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  applyTheme,
  look,
  modeLabel,
  parseMode,
  resolveLook,
  setTheme,
  THEME_KEY,
  thmVal,
  toggleTheme,
} from "./theme.ts";
import { toastView } from "./toast.ts";

/**
 * Read afresh on each call, since `show` rewrites the attribute every time a theme is applied.
 */
const shownTheme = () => document.documentElement.dataset.theme;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The theme signals and the memory-only flag live in the module and outlast a test. A successful
  // `setTheme` resets them, but it also stores "auto", hence the second clear.
  setTheme("auto", true);
  localStorage.clear();
  toastView.value = { msg: "", shown: false };
});
afterEach(() => {
  vi.restoreAllMocks();
  // Pending timers must fire while the fake clock is still installed, so this comes before the
  // return to real timers.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("theme rules", () => {
  it.each([
    // stored, phone dark, look, label
    [null, false, "light", "تلقائي"],
    [null, true, "dark", "تلقائي"],
    ["auto", true, "dark", "تلقائي"],
    ["auto", false, "light", "تلقائي"],
    ["dark", false, "dark", "غامق"],
    ["light", true, "light", "فاتح"],
    ["DARK", true, "dark", "تلقائي"],
    ['{"m":"dark"}', false, "light", "تلقائي"],
  ] as const)("stored %j with phone dark %s shows %s labelled %s", (stored, phoneDark, want, label) => {
    // Matching is case-sensitive: "DARK" parses to "auto", and its dark look comes only from the
    // phone. The label check tells that apart from a real dark setting.
    const mode = parseMode(stored);
    expect(resolveLook(mode, phoneDark)).toBe(want);
    expect(modeLabel(mode)).toBe(label);
  });
});

describe("applying and choosing", () => {
  it("applies the stored choice to the page and the settings label", () => {
    localStorage.setItem(THEME_KEY, "dark");
    applyTheme();
    expect(shownTheme()).toBe("dark");
    expect(thmVal.value).toBe("غامق");
  });

  it("stores a choice, applies it and says تم unless silent", () => {
    setTheme("dark");
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(shownTheme()).toBe("dark");
    expect(toastView.value).toEqual({ msg: "تم", shown: true });

    toastView.value = { msg: "", shown: false };
    setTheme("light", true);
    expect(localStorage.getItem(THEME_KEY)).toBe("light");
    expect(shownTheme()).toBe("light");
    expect(toastView.value.shown).toBe(false);
  });

  it("toggles the look shown, leaving an explicit setting each time", () => {
    // The phone here prefers light, so "auto" shows light and the toggle goes dark first.
    expect(look.value).toBe("light");
    toggleTheme();
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(shownTheme()).toBe("dark");
    expect(toastView.value.msg).toBe("الوضع الليلي");

    toggleTheme();
    expect(localStorage.getItem(THEME_KEY)).toBe("light");
    expect(shownTheme()).toBe("light");
    expect(toastView.value.msg).toBe("الوضع الفاتح");
  });

  it("without a usable store counts as auto, and a new choice applies and survives re-applying", () => {
    // Stored while the store still works, so the "auto" result below shows that the failed read,
    // not an empty store, decides.
    localStorage.setItem(THEME_KEY, "dark");
    // A web view with storage switched off throws on the first touch of localStorage.
    const real = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      // Throwing from the getter makes both `getItem` and `setItem` fail before they are reached,
      // which exercises the catch in reading and in keeping.
      get() {
        throw new DOMException("storage off", "SecurityError");
      },
    });
    // The real store has to be back before the next `beforeEach`, which calls
    // `localStorage.clear()` outside any try.
    onTestFinished(() => {
      if (real) Object.defineProperty(globalThis, "localStorage", real);
    });
    applyTheme();
    expect(thmVal.value).toBe("تلقائي");
    expect(shownTheme()).toBe("light");

    // The write fails, so "dark" is held only in `themeMode`. The next `applyTheme` returns that
    // value instead of reading the store, which would give "auto" and a light page.
    setTheme("dark", true);
    expect(shownTheme()).toBe("dark");
    // The phone changing its preference re-applies; the in-memory choice must hold.
    applyTheme();
    expect(shownTheme()).toBe("dark");
    expect(thmVal.value).toBe("غامق");
  });
});
