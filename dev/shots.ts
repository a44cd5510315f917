/**
 * Pictures of the main screens for the README: the built app against a fresh local backend in
 * Chromium at a phone's size, in the light and the dark look, kept small as WebP in docs/shots/.
 * `npm run shots` builds first; never part of `npm test`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { findChromium, PHONE, startEmulator } from "../e2e/harness.ts";

const OUT = "docs/shots";
// One pixel per CSS pixel is plenty to see a screen in a README; the files stay a few dozen KB.
const SCALE = 1;
const QUALITY = 0.72;

type Look = "light" | "dark";

interface Shot {
  name: string;
  /** Drives the page from the app's demo start to the screen to picture. */
  reach(page: Page, url: string): Promise<void>;
}

const start = (page: Page, url: string, fragment: string) =>
  page.goto(`${url}/?splash_t=9#${fragment}`, { waitUntil: "load" });

/** Waits until the pictures in sight have arrived: no request for half a second, then a frame. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(400);
}

const SHOTS: Shot[] = [
  {
    name: "home",
    async reach(page, url) {
      await start(page, url, "demo");
      await page.locator("#grid .zf-card").nth(3).waitFor();
    },
  },
  {
    name: "product",
    async reach(page, url) {
      await start(page, url, "demo-product");
      await page.locator("#product:not([hidden]) #estPrice").waitFor();
    },
  },
  {
    name: "cart",
    async reach(page, url) {
      await start(page, url, "demo-product");
      await page.locator("#product:not([hidden]) #ptAddBtn").click();
      await page.locator("#mainTabs [data-screen='cart']").click();
      await page.locator("#cart:not([hidden]) .cart-card").first().waitFor();
      // the "added" toast would cover the total
      await page.waitForFunction(() => !document.getElementById("toast")?.classList.contains("show"));
    },
  },
  {
    name: "order",
    async reach(page, url) {
      await start(page, url, "demo-orders");
      await page.locator("#orders:not([hidden]) .od-row").first().click();
      await page.locator("#order:not([hidden])").waitFor();
    },
  },
  {
    name: "support",
    async reach(page, url) {
      await start(page, url, "demo-profile");
      await page.locator("#tSupport").click();
      await page.locator("#support:not([hidden])").waitFor();
    },
  },
];

/** The PNG Chromium took, as WebP: drawn on a canvas of the page and encoded there. */
async function webp(page: Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext("2d")?.drawImage(img, 0, 0);
      return c.toDataURL("image/webp", quality);
    },
    { src: `data:image/png;base64,${png.toString("base64")}`, quality: QUALITY },
  );
  const b64 = data.split(",")[1];
  if (!data.startsWith("data:image/webp") || !b64) throw new Error("Chromium made no WebP");
  return Buffer.from(b64, "base64");
}

async function phone(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  look: Look,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    locale: "ar-EG",
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: SCALE,
    colorScheme: look,
    // a plain browser: no host, no install hint, no offline worker in the way
    serviceWorkers: "block",
  });
}

const emu = await startEmulator();
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  mkdirSync(OUT, { recursive: true });
  for (const look of ["light", "dark"] as const) {
    for (const shot of SHOTS) {
      // a context of its own per picture: nothing one screen stored shows on the next
      const context = await phone(browser, look);
      const page = await context.newPage();
      await shot.reach(page, emu.url);
      await settled(page);
      const file = join(OUT, `${shot.name}-${look}.webp`);
      const pic = await webp(page, await page.screenshot({ type: "png" }));
      writeFileSync(file, pic);
      console.log(`${file}  ${(pic.length / 1024).toFixed(1)} KB`);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await emu.close();
}
