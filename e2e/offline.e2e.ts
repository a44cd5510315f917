import assert from "node:assert/strict";
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { OFF_MSG } from "../src/backend/net.ts";
import { CART_KEY } from "../src/features/cart/store.ts";
import { cacheName, precacheList } from "../src/sw/precache.ts";
import { type App, PHONE, startApp, startEmulator } from "./harness.ts";
import { holdRequests } from "./steps.ts";

const CART = [
  { lid: "l1", pid: "p3", name: "كروت شخصية", qty: 1000, qty_unit: "كارت", files: [] },
  { lid: "l2", pid: "p5", name: "رول أب 80×200", qty: 1, qty_unit: "قطعة", files: [] },
];

// Keeps every toast the page shows, from its first script on.
const recordToasts = () => {
  const seen: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = seen;
  new MutationObserver(() => {
    const t = document.getElementById("toast");
    if (t?.classList.contains("show") && seen.at(-1) !== t.textContent) seen.push(t.textContent ?? "");
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Waits until the offline worker controls the page; false when it never does. */
async function controlled(page: Page): Promise<void> {
  const took = await page.evaluate(() => {
    const sw = navigator.serviceWorker;
    const control = sw.ready.then(() =>
      sw.controller
        ? true
        : new Promise<boolean>((r) => sw.addEventListener("controllerchange", () => r(true))),
    );
    return Promise.race([control, new Promise<boolean>((r) => setTimeout(() => r(false), 15000))]);
  });
  assert.ok(took, "the offline worker never took control of the page");
}

/** The build a folder holds: the precache record its own files give. */
async function buildOf(dir: string) {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name).slice(dir.length + 1));
  return precacheList(
    names.filter((n) => n.startsWith("assets/")),
    await readFile(join(dir, "index.html"), "utf8"),
  );
}

function pageErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on("pageerror", (e) => seen.push(e.message));
  return seen;
}

/** The same-origin files a page asks for, by path. */
function recordFiles(page: Page, origin: string): string[] {
  const paths: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.origin === origin) paths.push(u.pathname);
  });
  return paths;
}

/** The sample catalogue, the stored cart's badge and one offline notice, with no network at all. */
async function expectOfflineHome(page: Page): Promise<void> {
  await page.locator("#grid .zf-card").nth(7).waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.locator("#grid .zf-card").count(), 8);
  assert.equal((await page.locator("#tabCartN").textContent())?.trim(), "2");
  assert.deepEqual(await toasts(page), [OFF_MSG]);
}

async function copyOfDist(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "zf-offline-"));
  await cp("dist", dir, { recursive: true });
  return dir;
}

describe("offline start", () => {
  let dir = "";
  before(async () => {
    dir = await copyOfDist();
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test("after one online start the app opens with no network: sample catalogue, stored cart, one notice", async () => {
    const emu = await startEmulator({ staticDir: dir });
    let app: App | null = null;
    try {
      app = await startApp({ emu, storage: { [CART_KEY]: JSON.stringify(CART) } });
      const { page, context } = app;
      await context.addInitScript(recordToasts);
      await controlled(page);

      // Both ends down: nothing but the phone's own copy can answer.
      await emu.close();
      await context.setOffline(true);
      await page.reload();
      await expectOfflineHome(page);

      const second = await context.newPage();
      const errors = pageErrors(second);
      await second.goto(`${emu.url}/`);
      await expectOfflineHome(second);
      assert.deepEqual([...app.errors, ...errors], []);
    } finally {
      await app?.close();
      await emu.close().catch(() => {});
    }
  });

  test("the follow-us row and the worker, which downloads the whole app, wait until the first screen is complete", async () => {
    const emu = await startEmulator({ staticDir: dir });
    const app = await startApp({ emu });
    try {
      // A context of its own: the harness's page has already started the worker in its context.
      const browser = app.context.browser();
      assert.ok(browser);
      const context = await browser.newContext({ viewport: PHONE, isMobile: true });
      const release = await holdRequests(context, "**/rest/v1/rpc/zf_home");
      const page = await context.newPage();
      const files = recordFiles(page, emu.url);
      await page.goto(`${emu.url}/`, { waitUntil: "load" });
      // Well past the load event and the page's first quiet moment.
      await page.waitForTimeout(3000);
      assert.ok(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
      );
      assert.ok(!files.includes("/rest/v1/platforms"), files.join(" "));
      release();
      await controlled(page);
      await page.locator("#platRow .plat-btn").first().waitFor({ state: "attached" });
    } finally {
      await app.close();
      await emu.close();
    }
  });
});

describe("app update", () => {
  const dirs: string[] = [];
  after(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

  interface Published {
    /** Files of the first build that the new one renamed. */
    gone: string[];
    version: string;
  }

  /**
   * Rewrites the folder as the next build would: the entry changes, so it and every file that
   * names it (directly or through another) get new names, and the page lists the new names.
   * `stale` instead publishes a worker that still lists the first build's files under a new
   * version, with those files left in place, as a half-finished upload would.
   */
  async function publishNextBuild(dir: string, stale = false): Promise<Published> {
    const old = await buildOf(dir);
    const html = await readFile(join(dir, "index.html"), "utf8");
    const entry = html.match(/src="\/(assets\/index-[\w-]+\.js)"/)?.[1];
    assert.ok(entry, html);
    const base = (f: string) => f.slice("assets/".length);
    const texts = new Map<string, string>();
    for (const f of old.files.filter((f) => f.endsWith(".js")))
      texts.set(f, await readFile(join(dir, f), "utf8"));
    const gone = [entry];
    for (let grew = true; grew; ) {
      const more = [...texts].filter(([f, t]) => !gone.includes(f) && gone.some((g) => t.includes(base(g))));
      gone.push(...more.map(([f]) => f));
      grew = more.length > 0;
    }
    const renamed = (t: string) =>
      gone.reduce(
        (acc, f, i) => acc.replaceAll(base(f), base(f).replace(/-[\w-]+\.js$/, `-N3xt${i}Bld.js`)),
        t,
      );
    for (const [f, t] of texts) {
      const to = renamed(f);
      if (to === f) continue;
      await writeFile(
        join(dir, to),
        `${to === renamed(entry) ? 'window.__zfBuild="next";' : ""}${renamed(t)}`,
      );
      if (!stale) await rm(join(dir, f));
    }
    await writeFile(join(dir, "index.html"), renamed(html));
    const next = await buildOf(dir);
    const worker = await readFile(join(dir, "sw.js"), "utf8");
    assert.ok(worker.includes(old.version) && worker.includes(entry));
    const version = stale ? `${old.version}x` : next.version;
    const listed = worker.replace(old.version, version);
    await writeFile(join(dir, "sw.js"), stale ? listed : renamed(listed));
    return { gone, version };
  }

  /** The asked build files all belong to the folder's current build, and none was renamed away. */
  async function onlyNewFiles(dir: string, asked: string[], gone: string[]): Promise<void> {
    const now = new Set((await buildOf(dir)).files.map((f) => `/${f}`));
    const built = asked.filter((p) => p.startsWith("/assets/"));
    assert.ok(built.length > 3, asked.join(" "));
    assert.deepEqual(
      built.filter((p) => !now.has(p) || gone.includes(p.slice(1))),
      [],
    );
  }

  const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());
  const buildMark = (page: Page) =>
    page.evaluate(() => (window as unknown as { __zfBuild?: string }).__zfBuild ?? "first");

  /** How the install of the update the browser found ends: "installed" (waiting) or "redundant". */
  async function updateOutcome(page: Page): Promise<string> {
    return page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg) return "no registration";
      if (reg.waiting) return reg.waiting.state;
      const found = reg.installing
        ? Promise.resolve(reg.installing)
        : new Promise<ServiceWorker | null>((r) =>
            reg.addEventListener("updatefound", () => r(reg.installing)),
          );
      if (!reg.installing) void reg.update().catch(() => {});
      const w = await found;
      if (!w) return "none";
      // No named functions in here: the test runner's transform would name them with a helper the page lacks.
      while (w.state !== "installed" && w.state !== "redundant")
        await new Promise((r) => w.addEventListener("statechange", r, { once: true }));
      return w.state;
    });
  }

  /** Waits until the new worker has taken over, seen from inside the worker. */
  async function oldCachesGone(context: BrowserContext, keep: string): Promise<void> {
    for (let i = 0; i < 100; i++) {
      const workers = context.serviceWorkers();
      const names = workers.length > 0 ? await workers.at(-1)?.evaluate(() => caches.keys()) : null;
      if (names && names.length === 1 && names[0] === keep) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.fail("the old build's cache was never dropped");
  }

  /** A start with the server gone and the phone offline, recording what the page asks for. */
  async function offlineStart(context: BrowserContext, url: string) {
    await context.setOffline(true);
    const page = await context.newPage();
    const errors = pageErrors(page);
    await page.addInitScript(recordToasts);
    const asked = recordFiles(page, url);
    await page.goto(`${url}/`);
    await expectOfflineHome(page);
    return { page, errors, asked };
  }

  async function withFirstBuild(run: (app: App, dir: string, first: string) => Promise<void>): Promise<void> {
    const dir = await copyOfDist();
    dirs.push(dir);
    const emu = await startEmulator({ staticDir: dir });
    let app: App | null = null;
    try {
      app = await startApp({ emu, storage: { [CART_KEY]: JSON.stringify(CART) } });
      await controlled(app.page);
      const first = cacheName((await buildOf(dir)).version);
      assert.deepEqual(await cacheNames(app.page), [first]);
      await run(app, dir, first);
    } finally {
      await app?.close();
      await emu.close().catch(() => {});
    }
  }

  test("the next start after an update uses only the new build, and the open page keeps the old one", async () => {
    await withFirstBuild(async ({ page, context, emu, errors }, dir, first) => {
      const { gone, version } = await publishNextBuild(dir);
      // Online, the page comes from the network, so it and its files are the new build already;
      // the new worker waits while this page is open, and the old build stays whole for it.
      const asked = recordFiles(page, emu.url);
      await page.reload();
      await page.locator("#grid .zf-card, #grid .zf-cover").first().waitFor();
      assert.equal(await buildMark(page), "next");
      await onlyNewFiles(dir, asked, gone);
      assert.equal(await updateOutcome(page), "installed");
      assert.deepEqual(await cacheNames(page), [first, cacheName(version)].sort());

      // The app is closed; the next start has no network at all.
      await page.close();
      await oldCachesGone(context, cacheName(version));
      await emu.close();
      const next = await offlineStart(context, emu.url);
      assert.equal(await buildMark(next.page), "next");
      await onlyNewFiles(dir, next.asked, gone);
      await next.page.getByRole("button", { name: "السلة" }).click();
      await next.page.getByText("رول أب 80×200").first().waitFor();
      assert.deepEqual(await cacheNames(next.page), [cacheName(version)]);
      assert.deepEqual([...errors, ...next.errors], []);
    });
  });

  test("a worker whose list does not match the page it fetches is refused, and the stored build stays whole", async () => {
    await withFirstBuild(async ({ page, context, emu, errors }, dir, first) => {
      await publishNextBuild(dir, true);
      await page.reload();
      await page.locator("#grid .zf-card, #grid .zf-cover").first().waitFor();
      assert.equal(await updateOutcome(page), "redundant");
      assert.deepEqual(await cacheNames(page), [first]);

      await page.close();
      await emu.close();
      const next = await offlineStart(context, emu.url);
      assert.equal(await buildMark(next.page), "first");
      await next.page.getByRole("button", { name: "السلة" }).click();
      await next.page.getByText("رول أب 80×200").first().waitFor();
      assert.deepEqual([...errors, ...next.errors], []);
    });
  });
});
