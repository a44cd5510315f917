/*
 * Takes one signed-in customer from the catalogue to a placed order, then checks what that left
 * behind in several places. The page fills a two-line cart, attaches a PDF and a note, and checks
 * out. The message handed to the host supplies the order number, and the row queries and the order
 * list lookup that follow are built on it. A second account exists only to show that it can read
 * neither the order nor its lines.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { customer, storedSession } from "../src/backend/testStory.ts";
import { startApp, startEmulator } from "./harness.ts";
import { endSplash, strip } from "./steps.ts";

/**
 * `count` is the number the cart tab must show after this add, so callers pass the running total:
 * 1 for the first product, 2 for the second. Waiting for it keeps the next step from leaving
 * before the line is in the cart.
 */
async function addByName(page: Page, name: string, count: number): Promise<void> {
  await page.locator('#mainTabs [data-screen="home"]').click();
  await page.locator("#home:not([hidden]) #q").waitFor();
  await page.locator("#q").fill(name);
  await page.locator("#grid .zf-card", { hasText: name }).first().click();
  await page.locator("#product:not([hidden]) #pName").waitFor();
  // the add button takes a second tap within 700 ms for a double tap
  await page.waitForTimeout(750);
  await page.locator("#ptAddBtn").click();
  await page.waitForFunction((n) => document.querySelector("#tabCartN")?.textContent === String(n), count);
}

/**
 * 595.28 by 841.89 points, at 72 to the inch, is 210 by 297 mm, the size the shop's message is
 * expected to state. The same buffer is compared with the download byte for byte.
 */
const PDF = Buffer.from("%PDF-1.4\n<< /Type /Page /MediaBox [0 0 595.28 841.89] >>\n%%EOF\n");

describe("checkout", () => {
  test("a signed-in customer checks out two lines with a PDF: one WhatsApp address, a working link, the order is hers alone", async () => {
    const emu = await startEmulator();
    const sara = await customer(emu.url, emu.anonKey, "sara@example.com");
    const other = await customer(emu.url, emu.anonKey, "omar@example.com");
    const app = await startApp({ emu, storage: storedSession(sara) });
    const { page, host } = app;
    try {
      await endSplash(page);
      await page.locator("#home").waitFor({ state: "visible" });
      await addByName(page, "كروت شخصية", 1);
      await addByName(page, "أكياس ورقية بشعارك", 2);
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await page.locator("#cart:not([hidden])").waitFor();

      const first = page.locator("#zfCartList .cart-card").first();
      // Just the first card gets a file, which is why exactly one link is expected in the message.
      await first.locator('input[type="file"]').setInputFiles({
        name: "شعار نهائي.pdf",
        mimeType: "application/pdf",
        buffer: PDF,
      });
      await page.waitForFunction(() =>
        document.querySelector("#zfCartList .cart-card .cart-file")?.textContent?.includes("شعار نهائي.pdf"),
      );

      await page.locator("#zfCartGo").click();
      await page.locator("#zfNote0").fill("الكروت مطفي");
      await page.locator("#zfNoteSheet .note-go").click();
      await page.locator("#orders").waitFor({ state: "visible" });

      const opened = (await host.calls()).filter((c) => c.op === "openUrl");
      assert.equal(opened.length, 1);
      // `searchParams` undoes the percent-encoding, so the patterns below can match the plain
      // Arabic text.
      const url = new URL(String(opened[0]?.args[0]));
      assert.equal(url.origin, "https://wa.me");
      const text = url.searchParams.get("text") ?? "";
      // Without the `m` flag, `$` matches only at the end of the text, so the order number must be
      // the last line.
      const id = /\nرقم الطلب: (ZF-\d+)$/.exec(text)?.[1] ?? "";
      assert.match(id, /^ZF-\d+$/);
      assert.match(text, /\nملاحظات البند: الكروت مطفي\n/);
      // What the phone read of the file reaches the shop beside its link.
      assert.match(text, /\nفحص الملف: PDF · 210×297 مم · بدون نزيف · فيكتور\n/);
      const links = [...text.matchAll(/^رابط الملف: (http\S+)$/gm)].map((m) => m[1] ?? "");
      assert.equal(links.length, 1);
      // The fetch runs in Node and sends no session, so the link has to work on its own.
      const res = await fetch(links[0] ?? "");
      assert.equal(res.status, 200);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), PDF);

      const mine = await sara.sb.rest<{ id: string; item_count: number }[]>(
        `orders?select=id,item_count&id=eq.${id}`,
      );
      assert.deepEqual(mine, [{ id, item_count: 2 }]);
      const items = await sara.sb.rest<{ position: number }[]>(
        `order_items?select=position&order_id=eq.${id}`,
      );
      // The query asks for no order, so the positions are sorted before comparing.
      assert.deepEqual(items.map((i) => i.position).sort(), [1, 2]);
      // Another customer's read succeeds but returns no rows, instead of failing.
      assert.deepEqual(await other.sb.rest(`orders?select=id&id=eq.${id}`), []);
      assert.deepEqual(await other.sb.rest(`order_items?select=id&order_id=eq.${id}`), []);

      await page.locator(`#ordersList .od-row[data-order="${id}"]`).waitFor();
      assert.equal(strip(await page.locator("#tabCartN").textContent()), "");
      assert.equal(await page.evaluate(() => localStorage.getItem("zf_cart")), "[]");
      await page.screenshot({ path: "/tmp/e2e/checkout-orders.png", fullPage: true });
      // Checked last so that errors from the whole run count.
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await emu.close();
    }
  });
});
