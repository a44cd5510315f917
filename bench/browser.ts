/** A phone-sized Chromium page with a slowed CPU, and the probe that times the home grid's paint. */
import { closeSync, existsSync, openSync, readdirSync, readSync, realpathSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { findChromium, PHONE } from "../e2e/harness.ts";
import { HOME_RPC } from "../src/features/catalogue/homeRead.ts";

export const CPU_SLOWDOWN = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
}

// Debian starts its browser through a script; the binary and its libraries live here.
const DEBIAN_BROWSER_DIR = "/usr/lib/chromium";

/** The folder of the browser's own files: beside the executable, or Debian's when that is its launcher script. */
function browserDir(): string {
  const exe = realpathSync(findChromium());
  const head = Buffer.alloc(2);
  const fd = openSync(exe, "r");
  try {
    readSync(fd, head, 0, 2, 0);
  } finally {
    closeSync(fd);
  }
  return head.toString() === "#!" && existsSync(DEBIAN_BROWSER_DIR) ? DEBIAN_BROWSER_DIR : dirname(exe);
}

function readThrough(path: string, buf: Buffer): void {
  const fd = openSync(path, "r");
  try {
    while (readSync(fd, buf, 0, buf.length, null) > 0);
  } finally {
    closeSync(fd);
  }
}

/**
 * This VM pages out files nobody has touched for a minute, the browser's own code among them, and a
 * run that pulls it back from disk measures the disk, not the app. Reading the install through first
 * takes a fraction of a second when it is still in memory.
 */
export function warmBrowserFiles(): void {
  const buf = Buffer.allocUnsafe(4 * 1024 * 1024);
  for (const e of readdirSync(browserDir(), { recursive: true, withFileTypes: true })) {
    if (e.isFile()) readThrough(join(e.parentPath, e.name), buf);
  }
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache and storage) whose page runs at 1/`slowdown` of the CPU. */
export async function phonePage(
  browser: Browser,
  initScripts: string[] = [],
  slowdown = CPU_SLOWDOWN,
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: "ar-EG",
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  for (const content of initScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp };
}

/** What the grid probe has seen, in ms since navigation start. */
export interface GridTimes {
  /** The products answer was complete. */
  productsEnd: number;
  /** The app had parsed that answer's text into rows. */
  parsedAt: number;
  /** The frame after the grid first changed for that answer was painted. */
  gridAt: number;
  /** Bytes of that answer on the wire (compressed). */
  answerBytes: number;
}

/** The path of home's one catalogue answer. */
export const HOME_ANSWER = `/rest/v1/rpc/${HOME_RPC}`;

/**
 * Page script: notes when the page has parsed the products answer's text (home's answer, or the
 * limit page's plain read), then the first change inside #grid after that, or the grid's arrival
 * when the page draws it with the answer already read (nothing else redraws the grid), and the end
 * of the frame that paints it. Wrapping fetch is the only way to tell the answer apart from the
 * built-in sample the grid shows before it.
 */
export const GRID_PROBE = `(() => {
  const probe = { body: null, parsedAt: null, productsEnd: null, gridAt: null };
  probe.done = new Promise((resolve) => { probe.resolve = resolve; });
  window.__zfGrid = probe;
  // home's answer in the app, a plain products read in the limit page
  const isProducts = (input) => {
    const url = String(input && input.url ? input.url : input);
    return url.includes("/rest/v1/products?") || url.includes("${HOME_ANSWER}");
  };
  const plain = window.fetch;
  window.fetch = function (input, init) {
    const p = plain.call(this, input, init);
    if (isProducts(input)) p.then((res) => {
      const text = res.text;
      res.text = function () { return text.call(this).then((t) => { probe.body = t; return t; }); };
    }, () => {});
    return p;
  };
  const parse = JSON.parse;
  JSON.parse = function (t, reviver) {
    const v = parse.call(JSON, t, reviver);
    if (probe.parsedAt === null && probe.body !== null && t === probe.body) probe.parsedAt = performance.now();
    return v;
  };
  const afterPaint = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = fn;
    ch.port2.postMessage(0);
  });
  // Disconnected once it has seen the grid change, so it adds no work to what is measured later.
  const watch = new MutationObserver((records) => {
    const grid = document.getElementById("grid");
    const touched = (r) => grid.contains(r.target) || [...r.addedNodes].some((n) => n.contains(grid));
    if (probe.parsedAt === null || !grid || !records.some(touched)) return;
    watch.disconnect();
    afterPaint(() => {
      const entry = performance.getEntriesByType("resource").find((e) => isProducts(e.name));
      probe.productsEnd = entry ? entry.responseEnd : null;
      probe.gridAt = performance.now();
      probe.resolve({
        productsEnd: probe.productsEnd,
        parsedAt: probe.parsedAt,
        gridAt: probe.gridAt,
        answerBytes: entry ? entry.encodedBodySize : 0,
      });
    });
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

// Awaits the probe's own promise: polling from outside would itself load the slowed page.
export async function gridTimes(page: Page, timeoutMs = 30000): Promise<GridTimes> {
  const wait = page.evaluate(
    () => (window as unknown as { __zfGrid: { done: Promise<GridTimes> } }).__zfGrid.done,
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the grid was not painted within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([wait, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Ms from a key's input event on the search field to the end of the frame that paints its result. */
export async function nextKeystroke(page: Page, key: string): Promise<number> {
  // The listener must be in place before the key is sent; the two do not share one channel.
  await page.evaluate(`(() => {
    const q = document.getElementById("q");
    if (!q) throw new Error("no search field");
    window.__zfKey = new Promise((resolve) => {
      q.addEventListener("input", (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - start);
          ch.port2.postMessage(0);
        });
      }, { once: true });
    });
  })()`);
  await page.keyboard.press(key);
  return Number(await page.evaluate("window.__zfKey"));
}
