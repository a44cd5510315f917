/**
 * A long session on a fake clock: navigations, toasts and ten minutes of the app's own timers,
 * then what stayed behind (heap after collection, live timers, listeners, nodes).
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { phonePage } from "./browser.ts";

export const NAVIGATIONS = 500;
export const TOASTS = 200;
export const TIMER_MINUTES = 10;

/** Wraps the (fake) timer functions so the page can tell how many timers are still pending. */
const TIMER_COUNT = `(() => {
  const live = new Set();
  const w = window;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = w;
  w.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(w, (...a) => { live.delete(id); if (typeof fn === "function") fn(...a); }, ms, ...rest);
    live.add(id);
    return id;
  };
  w.clearTimeout = (id) => { live.delete(id); ct.call(w, id); };
  w.setInterval = function (fn, ms, ...rest) { const id = si.call(w, fn, ms, ...rest); live.add(id); return id; };
  w.clearInterval = (id) => { live.delete(id); ci.call(w, id); };
  w.__zfLiveTimers = () => live.size;
})();`;

export interface Snapshot {
  heapBytes: number;
  timers: number;
  listeners: number;
  nodes: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const timers = Number(await page.evaluate("window.__zfLiveTimers()"));
  return { heapBytes: heap.usedSize, timers, listeners: dom.jsEventListeners, nodes: dom.nodes };
}

const TABS = ["home", "cart", "orders", "profile"];

// Page scripts are passed as text: the test runner's compiler would add helpers the page lacks.
// A message is not a timer, so it passes on a frozen clock and lets each step redraw. The port is
// closed once used: an open port with a handler stays alive, and its listener would count as the app's.
const SETTLE = `() => new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => { ch.port1.close(); r(); }; ch.port2.postMessage(0); })`;

/** `n` steps over the tab bar, every fifth one the host's back key. */
function navigate(page: Page, n: number): Promise<void> {
  return page.evaluate(`(async () => {
    const settle = ${SETTLE};
    const tabs = ${JSON.stringify(TABS)};
    for (let i = 0; i < ${n}; i++) {
      if (i % 5 === 4 && window.zfBack) window.zfBack();
      else document.querySelector('#mainTabs [data-screen="' + tabs[i % tabs.length] + '"]')?.click();
      await settle();
    }
  })()`);
}

function toasts(page: Page, n: number): Promise<void> {
  return page.evaluate(`(async () => {
    const settle = ${SETTLE};
    document.querySelector('#mainTabs [data-screen="home"]').click();
    await settle();
    const btn = document.getElementById("zfThemeBtn");
    if (!btn) throw new Error("no theme button on home");
    for (let i = 0; i < ${n}; i++) {
      btn.click();
      await settle();
    }
  })()`);
}

async function runClock(page: Page, minutes: number): Promise<void> {
  // In slices, so each timer fires in its own turn as it would on a phone.
  for (let s = 0; s < minutes * 60; s += 5) await page.clock.runFor(5000);
}

export interface MemoryResult {
  before: Snapshot;
  after: Snapshot;
}

/** The session in demo mode, so every tab opens without signing in. */
export async function memoryRun(browser: Browser, emu: Emulator): Promise<MemoryResult> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.clock.install();
    await page.goto(`${emu.url}/?splash_t=9#demo`, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    await page.evaluate(TIMER_COUNT);
    // One small round first, so what loads once (chunks, pictures, caches) is in the baseline.
    await navigate(page, 40);
    await toasts(page, 10);
    await runClock(page, 1);
    await page.waitForLoadState("networkidle");
    const before = await snapshot(page, cdp);
    await navigate(page, NAVIGATIONS);
    await toasts(page, TOASTS);
    await runClock(page, TIMER_MINUTES);
    await page.waitForLoadState("networkidle");
    const after = await snapshot(page, cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}
