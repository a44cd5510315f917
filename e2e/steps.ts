/** Page steps the browser tests share; each waits for what it acts on. */
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { type App, type StartOptions, startApp } from "./harness.ts";

/** Holds every request matching `url` until the returned function is called, then lets them through. */
export async function holdRequests(
  target: Page | BrowserContext,
  url: Parameters<Page["route"]>[0],
): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await target.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// Past the splash's whole timeline, so it never covers what a test touches.
export const NO_SPLASH = "?splash_t=9";

/** Text without the direction isolates the app wraps names and numbers in. */
export const strip = (s: string | null): string => (s ?? "").replace(/[\u2066-\u2069]/g, "").trim();

/** Starts the app, runs the test and checks the page logged no error; everything closes after. */
export async function withApp(opts: StartOptions, run: (app: App) => Promise<void>): Promise<void> {
  const app = await startApp(opts);
  try {
    await run(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/** The same, the page first opened at `search` (e.g. NO_SPLASH) on the app's own address. */
export const withAppAt = (
  opts: StartOptions,
  search: string,
  run: (app: App) => Promise<void>,
): Promise<void> =>
  withApp(opts, async (app) => {
    await app.page.goto(`${app.emu.url}/${search}`, { waitUntil: "load" });
    await run(app);
  });

/** A tap ends the start-up splash when it is still there. */
export async function endSplash(page: Page): Promise<void> {
  const splash = page.locator("#zfSplash");
  if ((await splash.count()) > 0) {
    await page.touchscreen.tap(195, 420);
    await splash.waitFor({ state: "detached" });
  }
}

export const visibleScreen = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".screen")].filter((s) => !s.hidden).map((s) => s.id),
  );

/** Waits for a screen and checks it is the only one shown. */
export async function waitScreen(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: "visible" });
  assert.deepEqual(await visibleScreen(page), [id]);
}

export async function toastSays(page: Page, text: string): Promise<void> {
  await page.locator("#toast").filter({ hasText: text }).waitFor();
}

/**
 * The field at `selector` comes to hold `value`. A field follows its screen's state on the next
 * frame, so a check right after the change that moved it may still read the old text.
 */
export async function fieldHolds(page: Page, selector: string, value: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, want]) => (document.querySelector(sel) as HTMLInputElement | null)?.value === want,
      [selector, value] as const,
      { timeout: 5000 },
    );
  } catch {
    assert.equal(await page.locator(selector).inputValue(), value);
  }
}

/** Finds a product by the home search and opens its screen. */
export async function openByName(page: Page, name: string): Promise<void> {
  await page.locator("#home:not([hidden]) #q").waitFor();
  await page.locator("#q").fill(name);
  await page.locator("#grid .zf-card", { hasText: name }).first().click();
  await page.locator("#product:not([hidden]) #pName").waitFor();
}

/** Presses the chip inside `#within` whose first line reads exactly `text`, direction marks aside. */
export async function tapChip(page: Page, within: string, text: string): Promise<void> {
  const chips = page.locator(`#${within} button.chip`);
  const mains = (await chips.locator(".chip-main").allTextContents()).map(strip);
  const i = mains.indexOf(text);
  assert.ok(i >= 0, `no chip "${text}" in #${within}: ${mains.join(" | ")}`);
  await chips.nth(i).click();
}

/** Opens a tab's screen; a screen without the tab bar (the cart) is left with the back key. */
export async function tab(page: Page, screen: string): Promise<void> {
  const button = page.locator(`#mainTabs [data-screen="${screen}"]`);
  for (let i = 0; i < 4 && !(await button.isVisible()); i++) await page.evaluate("window.zfBack()");
  await button.click();
  await page.locator(`#${screen}`).waitFor({ state: "visible" });
}

/** What `walkAccount` visits, by name. */
export const ACCOUNT_SCREENS = [
  "orders",
  "order",
  "buy-again sheet",
  "profile",
  "editprof",
  "settings",
  "priv",
  "datapriv",
  "themepick",
] as const;

/**
 * Walks a signed-in customer's order and account screens and the buy-again sheet, handing each
 * to `visit` by name and root element. A finished order must be on record.
 */
export async function walkAccount(
  page: Page,
  visit: (name: string, root: string) => Promise<void>,
): Promise<void> {
  await tab(page, "orders");
  await visit("orders", "#orders");
  await page.locator("#ordersList .od-row").first().click();
  await visit("order", "#order");
  await page.locator("#odBuyAgain").click();
  await visit("buy-again sheet", "#baWrap .sheet");
  await page.keyboard.press("Escape");
  await page.evaluate("window.zfBack()");

  await tab(page, "profile");
  await visit("profile", "#profile");
  await page.locator("#tAddr").click();
  await visit("editprof", "#editprof");
  await tab(page, "profile");
  await page.locator("#tSettings").click();
  await visit("settings", "#settings");
  for (const [row, screen] of [
    ["#setPriv", "priv"],
    ["#setData", "datapriv"],
    ["#settingsThemeRow", "themepick"],
  ] as const) {
    await tab(page, "profile");
    await page.locator("#tSettings").click();
    await page.locator(row).first().click();
    await visit(screen, `#${screen}`);
  }
}
