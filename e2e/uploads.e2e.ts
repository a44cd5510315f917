import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { CDPSession, Page } from "playwright-core";
import { customer, storedSession } from "../src/backend/testStory.ts";
import { startApp, startEmulator } from "./harness.ts";
import { endSplash, openByName } from "./steps.ts";

const MIB = 1024 * 1024;
const SIZE = 12 * MIB;
const CHUNK = 6 * MIB;

/** A 12 MiB PDF the phone's checks accept, its body bytes varied so a wrong offset shows. */
function bigPdf(): Buffer {
  const head = Buffer.from("%PDF-1.4\n<< /Type /Page /MediaBox [0 0 595.28 841.89] >>\n%");
  const tail = Buffer.from("\n%%EOF\n");
  const body = Buffer.alloc(SIZE - head.length - tail.length);
  let x = 12345;
  for (let i = 0; i < body.length; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    body[i] = 32 + (x % 90);
  }
  return Buffer.concat([head, body, tail]);
}

/** The built chunk that holds the resumable upload client. */
function resumableChunk(): string {
  const names = readdirSync("dist/assets").filter(
    (f) => f.endsWith(".js") && readFileSync(join("dist/assets", f), "utf8").includes("Tus-Resumable"),
  );
  assert.equal(names.length, 1, `one chunk holds the resumable client: ${names.join(", ")}`);
  return names[0] ?? "";
}

const loaded = (page: Page): Promise<string[]> =>
  page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));

/** A slow mobile link, Chromium's own throttling: about 2 MiB/s up. */
const SLOW = { offline: false, latency: 150, downloadThroughput: 4 * MIB, uploadThroughput: 2 * MIB };

const link = (cdp: CDPSession, offline: boolean) =>
  cdp.send("Network.emulateNetworkConditions", { ...SLOW, offline });

/** Every figure the card's progress bar showed, recorded by the page as it changed. */
const RECORD_PROGRESS = `(() => {
  const seen = [];
  window.__seen = seen;
  new MutationObserver(() => {
    const bar = document.querySelector("#zfCartList .zf-progress");
    if (bar && seen.at(-1) !== bar.value) seen.push(bar.value);
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["value"] });
})()`;

describe("a large file over a weak link", () => {
  test("the link drops halfway through a 12 MiB upload: progress only moves forward, the upload resumes, and the order carries a working link", async () => {
    const emu = await startEmulator();
    const sara = await customer(emu.url, emu.anonKey, "sara@example.com");
    const app = await startApp({ emu, storage: storedSession(sara) });
    const { page, host } = app;
    const cdp = await page.context().newCDPSession(page);
    try {
      await endSplash(page);
      await page.locator('#mainTabs [data-screen="home"]').click();
      await openByName(page, "كروت شخصية");
      // the add button takes a second tap within 700 ms for a double tap
      await page.waitForTimeout(750);
      await page.locator("#ptAddBtn").click();
      await page.waitForFunction(() => document.querySelector("#tabCartN")?.textContent === "1");
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await page.locator("#cart:not([hidden])").waitFor();
      const tus = resumableChunk();
      assert.ok(
        !readFileSync("dist/index.html", "utf8").includes(tus),
        "the page does not preload the resumable client",
      );
      assert.ok(
        !(await loaded(page)).some((n) => n.endsWith(tus)),
        "the resumable client waits for a large file",
      );

      await cdp.send("Network.enable");
      await link(cdp, false);
      await page.evaluate(RECORD_PROGRESS);
      const pdf = bigPdf();
      await page.locator('#zfCartList .cart-card input[type="file"]').setInputFiles({
        name: "بروشور كبير.pdf",
        mimeType: "application/pdf",
        buffer: pdf,
      });
      const row = page.locator("#zfCartList .zf-travel");
      await row.filter({ hasText: /بيرفع \d+٪ · [\d.]+ من 12 ميجا/ }).waitFor();

      // Halfway: the first 6 MiB piece is in, and the link drops while its answer travels back.
      // (A change of the emulated link lets a piece already under way through whole, so the cut
      // of a piece mid-way is the backend tests' case.)
      await emu.resumableReceived.reach(SIZE / 2);
      await link(cdp, true);
      await row.filter({ hasText: "النت فصل" }).waitFor();
      const atDrop = emu.resumableReceived.total;
      await link(cdp, false);
      // Stored: the row goes and the card says so.
      await row.waitFor({ state: "detached", timeout: 60000 });
      await page.waitForFunction(() =>
        document.querySelector("#zfCartList .cart-file")?.textContent?.includes("بروشور كبير.pdf"),
      );

      assert.ok(
        (await loaded(page)).some((n) => n.endsWith(tus)),
        "the large file brought the resumable client",
      );
      const received = emu.resumableReceived.total;
      assert.ok(received >= SIZE, `the backend took the whole file (${received})`);
      assert.ok(received <= SIZE + CHUNK, `at most one piece sent twice (${received} of ${SIZE})`);
      assert.ok(received < atDrop + SIZE, "the upload resumed instead of starting again");
      const seen = (await page.evaluate("window.__seen")) as number[];
      assert.ok(seen.length > 3, `progress moved (${seen.join(",")})`);
      seen.forEach((v, i) => {
        assert.ok(i === 0 || v >= (seen[i - 1] ?? 0), `progress went back: ${seen.join(",")}`);
      });

      await page.locator("#zfCartGo").click();
      await page.locator("#zfNoteSheet .note-go").click();
      await page.locator("#orders").waitFor({ state: "visible" });
      const opened = (await host.calls()).filter((c) => c.op === "openUrl");
      assert.equal(opened.length, 1);
      const text = new URL(String(opened[0]?.args[0])).searchParams.get("text") ?? "";
      const links = [...text.matchAll(/^رابط الملف: (http\S+)$/gm)].map((m) => m[1] ?? "");
      assert.equal(links.length, 1);
      const res = await fetch(links[0] ?? "");
      assert.equal(res.status, 200);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(pdf), "the link serves the very bytes picked");
      // Checkout waited for the upload already stored instead of sending the file again.
      assert.equal(emu.resumableReceived.total, received);
      assert.deepEqual(app.errors, []);
    } finally {
      await cdp.detach().catch(() => {});
      await app.close();
      await emu.close();
    }
  });
});
