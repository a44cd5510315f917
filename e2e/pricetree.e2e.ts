/*
 * Drives the app in a browser through a product priced by a tree of choices, from opening it to
 * its line in the cart. One emulator serves the three tests, while each test starts its own app
 * and closes it in a finally block. The tests press tree buttons by label, then compare the
 * pressed labels, the quantity and the price heading with exact text. They also watch how often
 * the product's record is requested and what a quick double press does to the cart.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { startApp, startEmulator } from "./harness.ts";
import { openByName, strip } from "./steps.ts";

const read = async (page: Page, sel: string) => strip(await page.locator(sel).textContent());
/**
 * The outer trim matters when the unit is empty: the joined text then ends in a space, and a
 * choice without a price reads "— |".
 */
const head = async (page: Page) => `${await read(page, "#pPrice")} | ${await read(page, "#pUnit")}`.trim();

/** Presses the tree button whose first line reads exactly `text`, direction marks aside. */
async function tap(page: Page, text: string) {
  // The position found among the labels is reused to pick the button, so this relies on each chip
  // holding exactly one .chip-main. Comparing whole labels keeps a longer label that contains
  // `text` from being pressed instead.
  const chips = page.locator("#zfPtWrap button.chip");
  const mains = (await chips.locator(".chip-main").allTextContents()).map(strip);
  const i = mains.indexOf(text);
  // Without this check a missing label would give -1, and nth(-1) picks the last button instead of
  // failing.
  assert.ok(i >= 0, `no "${text}" in the tree: ${mains.join(" | ")}`);
  await chips.nth(i).click();
}

/**
 * Labels come back in document order, so the expected arrays list the choices from the top level
 * of the tree down.
 */
const chosen = async (page: Page) =>
  (await page.locator('#zfPtWrap button.chip[aria-pressed="true"] .chip-main').allTextContents()).map(strip);

let emu: Emulator;
before(async () => {
  emu = await startEmulator();
});
after(async () => {
  await emu.close();
});

describe("price tree", () => {
  test("size, material, type, quantity and an add-on become one cart line; the bar returns home", async () => {
    const app = await startApp({ emu });
    const { page } = app;
    try {
      await openByName(page, "علب بيتزا");
      await page.locator("#zfPtWrap .pt-tree").waitFor();
      assert.equal(await page.locator(".pd-screen.pt-on").count(), 1);
      for (const id of ["zfOpt1Row", "zfQtyRow", "zfMatWrap"]) {
        assert.equal(await page.locator(`#${id}`).isHidden(), true, `#${id} gives way to the tree`);
      }
      assert.deepEqual(await chosen(page), ["25 سم", "كرتون أبيض مضلع", "سادة"]);
      assert.equal(await head(page), "450 | 4.50 × 100 ج.م");

      // 30 cm starts on its kraft row, which has no types yet
      await tap(page, "30 سم");
      assert.deepEqual(await chosen(page), ["30 سم", "كرتون كرافت مضلع"]);
      assert.equal(await head(page), "— |");
      await tap(page, "كرتون أبيض مضلع");
      await tap(page, "طباعة لون واحد");
      assert.equal(await read(page, "#ptQty"), "200");
      // 200 × 6.40 = 1,280. The quantity moved from 100 to 200 with the new choice, without a
      // press on the stepper.
      assert.equal(await head(page), "1,280 | 6.40 × 200 ج.م");
      await page.locator("#ptPlus").click();
      assert.equal(await read(page, "#ptQty"), "300");
      await page.locator(".pt-addon", { hasText: "ستيكر غلق" }).locator("input").check();
      // 300 × 6.40 = 1,920, and the sticker adds 0.50 × 300 = 150, which makes 2,070. The cart
      // line must later show the same total.
      assert.equal(await head(page), "2,070 | 6.40 × 300 + 150 إضافات ج.م");

      await page.locator("#ptAddBtn").click();
      assert.equal(await read(page, "#toast"), "بند واحد في السلة");
      await page.locator("#home:not([hidden])").waitFor();
      // False means there is nothing to go back to: adding to the cart must not leave the product
      // screen behind home.
      assert.equal(await page.evaluate(() => window.zfBack?.()), false);

      await page.locator('#mainTabs [data-screen="cart"]').click();
      const card = page.locator("#zfCartList .cart-card");
      assert.equal(await card.count(), 1);
      const text = strip(await card.first().textContent());
      assert.match(text, /علب بيتزا/);
      assert.match(text, /ستيكر غلق · 0\.50 × 300/);
      assert.match(text, /2,070 ج\.م/);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test("the product opens from one read of its whole record, read ahead as its card stays in view, and not again", async () => {
    const app = await startApp({ emu });
    const { page } = app;
    const reads: string[] = [];
    page.on("request", (r) => {
      // Only the path is kept, without host or query, and the posted body is appended so that an
      // rpc call can be told apart by its arguments.
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/rest/v1/") && !path.endsWith("/rpc/zf_home"))
        reads.push(`${path} ${r.postData() ?? ""}`);
    });
    try {
      await page.locator("#home:not([hidden]) #q").waitFor();
      await page.locator("#q").fill("علب بيتزا");
      const card = page.locator("#grid .zf-card", { hasText: "علب بيتزا" }).first();
      await card.waitFor();
      const record = '/rest/v1/rpc/zf_product {"p_id":"p-pizza-box"}';
      // the results sit below the fold: once the card is scrolled into view and stays, it is read
      const ahead = page.waitForRequest(
        (r) => r.url().endsWith("/rpc/zf_product") && r.postData()?.includes("p-pizza-box") === true,
      );
      await card.scrollIntoViewIfNeeded();
      await ahead;
      await card.click();
      await page.locator("#zfPtWrap .pt-tree").waitFor();
      // True means the press was handled: it leaves the product for the results, where the same
      // card can be clicked again.
      assert.equal(await page.evaluate(() => window.zfBack?.()), true);
      await card.click();
      await page.locator("#zfPtWrap .pt-tree").waitFor();
      // the reviews are a list of their own, read at each opening
      const own = reads.filter(
        (r) => r.startsWith("/rest/v1/rpc/zf_product ") || /\/rest\/v1\/product_/.test(r),
      );
      // A single entry covers the read ahead and both openings. A second read on click or on
      // reopening would lengthen the list and fail here.
      assert.deepEqual(own, [record]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test("two presses 300 ms apart add one line", async () => {
    const app = await startApp({ emu });
    const { page } = app;
    try {
      await openByName(page, "علب بيتزا");
      await page.locator("#zfPtWrap .pt-tree").waitFor();
      // the second press lands where the button was, as a bouncing finger would
      await page.evaluate(async () => {
        // The element is held and clicked from inside the page because Playwright's own click
        // would wait for a visible button, and by the second press the screen may already have
        // changed.
        const b = document.getElementById("ptAddBtn");
        b?.click();
        await new Promise((r) => setTimeout(r, 300));
        b?.click();
      });
      await page.locator("#home:not([hidden])").waitFor();
      assert.equal(await read(page, "#tabCartN"), "1");
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
