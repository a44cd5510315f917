/** A 20 MiB PDF picked on the product screen: the longest main-thread task until its summary shows. */
import type { Browser } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { HOME_ANSWER, phonePage } from "./browser.ts";
import { IMAGES_FROM, samplePdf } from "./fileCheck.ts";

export const BIG_PICK_BYTES = 20 * 1024 * 1024;

// Every task over 50 ms the page runs is a long task; none at all reads as 0.
const LONG_TASKS = `window.__zfLong = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__zfLong.push(e.duration);
}).observe({ type: "longtask" });`;

interface BenchWindow {
  __zfLong: number[];
  __zfBig: File;
}

export interface BigPick {
  /** The longest main-thread task from the pick to the summary, ms; 0 when none passed 50 ms. */
  longestMs: number;
  /** Pick to summary shown, ms. */
  shownMs: number;
}

/**
 * The file reaches the page over the network and is handed to the input as a picker would, so
 * the figure holds the check alone and not the test driver's copying of 20 MiB into the page.
 */
export async function bigPick(browser: Browser, emu: Emulator): Promise<BigPick> {
  const { context, page } = await phonePage(browser, [LONG_TASKS]);
  try {
    const body = Buffer.from(samplePdf(BIG_PICK_BYTES, IMAGES_FROM));
    await page.route("**/bench-big.pdf", (r) => r.fulfill({ body, contentType: "application/pdf" }));
    // Home shows families until a search; the product is found once the backend's catalogue is in.
    const catalogue = page.waitForResponse((r) => r.url().includes(HOME_ANSWER));
    await page.goto(`${emu.url}/?splash_t=9`, { waitUntil: "load" });
    await catalogue;
    await page.locator("#q").fill("فلاير كوشيه");
    await page.locator("#grid .zf-card", { hasText: "فلاير كوشيه" }).first().click();
    await page.locator("#product:not([hidden]) #file").waitFor({ state: "attached" });
    await page.evaluate(async () => {
      const blob = await (await fetch("/bench-big.pdf")).blob();
      (window as unknown as BenchWindow).__zfBig = new File([blob], "big.pdf", { type: "application/pdf" });
    });
    // Long tasks are reported a moment after they end; those of the loading are let through first.
    await page.waitForTimeout(500);
    const t0 = Date.now();
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__zfLong = [];
      const input = document.querySelector<HTMLInputElement>("#file");
      const picked = new DataTransfer();
      picked.items.add(w.__zfBig);
      if (!input) throw new Error("no file input");
      input.files = picked.files;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await page.locator("#upChecks .file-check").waitFor({ timeout: 60000 });
    const shownMs = Date.now() - t0;
    await page.waitForTimeout(200);
    const long = await page.evaluate(() => (window as unknown as BenchWindow).__zfLong);
    return { longestMs: Math.max(0, ...long), shownMs };
  } finally {
    await context.close();
  }
}
