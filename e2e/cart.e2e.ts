/*
 * Follows one cart from two added products through a reload, an edit and a deletion until it is
 * empty. The steps form a single chain: each expected badge, title and total depends on what the
 * steps before it left in the cart. Text is compared after strip, and the app is closed in a
 * finally block so that a failed check does not leave it running.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { startApp, startEmulator } from "./harness.ts";
import { openByName, strip, tapChip } from "./steps.ts";

/**
 * Waits for the element to exist but not for a certain text, so a value that arrives late needs
 * its own wait first, as the quantity does after an edit.
 */
const read = async (page: Page, sel: string) => strip(await page.locator(sel).textContent());

/**
 * Takes an id without its #. It does not wait: with no pressed chip it gives an empty list at
 * once.
 */
const selected = async (page: Page, within: string) =>
  (await page.locator(`#${within} button.chip[aria-pressed="true"] .chip-main`).allTextContents()).map(strip);

async function toCart(page: Page) {
  await page.locator('#mainTabs [data-screen="cart"]').click();
  await page.locator("#cart:not([hidden])").waitFor();
}

/**
 * A locator is looked up afresh at each use, so the same call is right before and after a line is
 * removed.
 */
const cards = (page: Page) => page.locator("#zfCartList .cart-card");

let emu: Emulator;
before(async () => {
  emu = await startEmulator();
});
after(async () => {
  await emu.close();
});

describe("cart", () => {
  test("two lines survive a reload; edit reopens one with its choices, delete empties the cart", async () => {
    const app = await startApp({ emu });
    const { page } = app;
    try {
      await openByName(page, "ليبل منتجات");
      await page.locator("#zfMatWrap button.chip").first().waitFor();
      await tapChip(page, "opt1", "5×5 سم");
      await tapChip(page, "zfMatWrap", "شفاف · 0.70 ج للقطعة");
      await page.locator("#qPlus").click();
      assert.equal(await read(page, "#qty"), "1500");
      await page.locator("#ptAddBtn").click();
      assert.equal(await read(page, "#toast"), "بند واحد في السلة");

      await openByName(page, "كروت شخصية");
      // the bar ignores a press this soon after an add
      await page.waitForTimeout(700);
      await page.locator("#ptAddBtn").click();
      assert.equal(await read(page, "#tabCartN"), "2");

      await page.reload({ waitUntil: "load" });
      // the seeded catalogue has families, so home shows their covers rather than product cards
      await page.locator('#home:not([hidden]) #grid[aria-busy="false"] .zf-cover').first().waitFor();
      assert.equal(await read(page, "#tabCartN"), "2");
      await toCart(page);
      assert.equal(await read(page, "#zfCartCount"), "بندين من 10");
      assert.deepEqual((await cards(page).locator("h3").allTextContents()).map(strip), [
        "1) ليبل منتجات",
        "2) كروت شخصية",
      ]);
      const first = strip(await cards(page).first().textContent());
      assert.match(first, /المقاس 5×5 سم · شفاف/);
      assert.match(first, /الكمية 1500 ليبل · سعر القطعة 0.70 ج.م/);
      // The first line is 1500 × 0.70 = 1,050, which leaves 350 for the second line in the total
      // of 1,400.
      assert.deepEqual(
        [await read(page, "#zfCartTotalLab"), await read(page, "#zfCartTotal")],
        ["الإجمالي", "1,400 ج.م"],
      );
      await page.screenshot({ path: "/tmp/e2e/cart-two-lines.png", fullPage: true });

      await cards(page).first().locator("button", { hasText: "تعديل" }).click();
      await page.locator("#product:not([hidden]) #pName").waitFor();
      assert.equal(await read(page, "#pName"), "ليبل منتجات");
      // the choices come back a moment after the product opens
      await page.waitForFunction(() => document.querySelector("#qty")?.textContent?.includes("1500"));
      assert.deepEqual(await selected(page, "opt1"), ["5×5 سم"]);
      assert.deepEqual(await selected(page, "zfMatWrap"), ["شفاف · 0.70 ج للقطعة"]);
      // Editing takes the line out of the cart until it is added again. It is not added again
      // here, so the other product moves up and is numbered 1) below.
      assert.equal(await read(page, "#tabCartN"), "1");

      await toCart(page);
      assert.deepEqual((await cards(page).locator("h3").allTextContents()).map(strip), ["1) كروت شخصية"]);
      await cards(page).first().locator("button", { hasText: "حذف" }).click();
      assert.match(await read(page, "#zfCartList"), /السلة فاضية\./);
      assert.equal(await page.locator("#zfCartGo").isHidden(), true);
      assert.equal(await read(page, "#zfCartTotal"), "0 ج.م");
      assert.equal(await page.locator("#tabCartN").isHidden(), true);
      // An emptied cart is stored as an empty list; the key itself stays.
      assert.equal(await page.evaluate(() => localStorage.getItem("zf_cart")), "[]");
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
