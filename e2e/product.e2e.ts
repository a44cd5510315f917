/*
 * Exercises the product screen for three ways of pricing: fixed tiers with printing on top, a
 * price per piece by material and size, and a family of blocks sold in steps. Each test opens a
 * product through the search box, presses chips or the stepper, and after each change compares the
 * estimate, the price heading and the quantity. The steps build on one another, because a choice
 * made earlier in a test stays in force for the later sums. All tests share one emulator, and each
 * runs in an app of its own.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { startEmulator } from "./harness.ts";
import { strip, tapChip, withApp } from "./steps.ts";

const read = async (page: Page, id: string) => strip(await page.locator(`#${id}`).textContent());
/**
 * The estimate is the total for the current choices, while the heading shows the base price with
 * its unit. Reading them together catches a change that updates one and leaves the other stale.
 */
const prices = async (page: Page) => ({
  est: await read(page, "estPrice"),
  head: `${await read(page, "pPrice")} | ${await read(page, "pUnit")}`,
  qty: await read(page, "qty"),
});
/**
 * Matches any chip containing `text` and takes the first, so a short text can hit a longer label
 * that stands earlier.
 */
const chip = (page: Page, within: string, text: string) =>
  page.locator(`#${within} button.chip`, { hasText: text }).first();

/**
 * Finds the chip by its whole label, unlike `chip`, since here a label can be part of another one.
 * The label must be present for the position to mean anything.
 */
const isDisabled = async (page: Page, within: string, text: string) => {
  const chips = page.locator(`#${within} button.chip`);
  const mains = (await chips.locator(".chip-main").allTextContents()).map(strip);
  return chips.nth(mains.indexOf(text)).isDisabled();
};

/** Finds a product through the search box and opens its card. */
async function openByName(page: Page, name: string) {
  // Typing waits until the home grid has drawn its first cover, so the search starts on a loaded
  // screen.
  await page.locator("#grid .zf-cover").first().waitFor();
  await page.locator("#q").fill(name);
  await page.locator("#grid .zf-card", { hasText: name }).first().click();
  await page.locator("#product:not([hidden]) #pName").waitFor();
}

let emu: Emulator;
before(async () => {
  emu = await startEmulator();
});
after(async () => {
  await emu.close();
});

describe("product screen", () => {
  test("a tiered printed product: tier chips, printing, two named colours, faces, overlap", async () => {
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "أكياس زيبر مطبوعة");
      // A tiered product is sold in fixed quantities only, so the plus and minus stepper gives way
      // to the tier chips.
      assert.equal(await page.locator(".stepper").isHidden(), true);
      // The heading groups thousands but the quantity does not: the next tier reads "1,000" in one
      // and "1000" in the other.
      assert.deepEqual(await prices(page), { est: "1,250 ج.م", head: "1,250 | ج.م لـ 500 كيس", qty: "500" });
      // printing starts at 1000 bags
      assert.equal(await isDisabled(page, "zfPrintWrap", "مطبوع"), true);

      await tapChip(page, "zfTiers", "1,000 كيس");
      assert.deepEqual(await prices(page), {
        est: "2,200 ج.م",
        head: "2,200 | ج.م لـ 1,000 كيس",
        qty: "1000",
      });

      await tapChip(page, "zfPrintWrap", "مطبوع");
      assert.equal(await read(page, "estPrice"), "2,500 ج.م"); // 2200 + one colour one face 300
      // Printing prices replace each other instead of adding up: 2,200 + 550 = 2,750, with the
      // earlier 300 gone.
      await tapChip(page, "zfPrintWrap", "لونين متباعدين");
      assert.equal(await read(page, "estPrice"), "2,750 ج.م"); // + 550
      await page.locator("#zfName1").fill("أحمر");
      await page.locator("#zfName2").fill("أزرق");
      assert.equal(await read(page, "zfNameErr"), "");
      await tapChip(page, "zfPrintWrap", "وجهين");
      assert.equal(await read(page, "estPrice"), "3,100 ج.م"); // + 900

      // overlapping colours open from 2000
      assert.equal(await isDisabled(page, "zfPrintWrap", "لونين متداخلين"), true);
      await tapChip(page, "zfTiers", "2,000 كيس");
      // The printing choice survives the change of tier: 4,000 for the bags plus 900 for two
      // separate colours on two faces is 4,900. The heading leaves printing out and stays at
      // 4,000.
      assert.deepEqual(await prices(page), {
        est: "4,900 ج.م",
        head: "4,000 | ج.م لـ 2,000 كيس",
        qty: "2000",
      });
      await tapChip(page, "zfPrintWrap", "لونين متداخلين");
      assert.equal(await read(page, "estPrice"), "5,200 ج.م"); // 4000 + overlap two faces 1200
      await page.screenshot({ path: "/tmp/e2e/product-tiered.png", fullPage: true });
    });
  });

  test("a material product: material chips, sizes, the material's minimum and step, discounts", async () => {
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "ليبل منتجات");
      const matChips = page.locator("#zfMatWrap button.chip");
      await matChips.first().waitFor();
      // the inactive "ذهبي" record is left out
      assert.deepEqual((await matChips.locator(".chip-main").allTextContents()).map(strip), [
        // both per label: the clear one's 450 is for its minimum of 1000
        "ورق لاصق أبيض · 0.35 ج للقطعة",
        "شفاف · 0.45 ج للقطعة",
      ]);
      assert.deepEqual(await prices(page), { est: "175 ج.م", head: "0.35 | ج.م للقطعة", qty: "500" });

      await page.locator("#qPlus").click();
      // This material moves in steps of 100: 600 × 0.35 = 210.
      assert.deepEqual(await prices(page), { est: "210 ج.م", head: "0.35 | ج.م للقطعة", qty: "600" });
      await tapChip(page, "opt1", "5×5 سم");
      // A new size changes the price per piece and keeps the quantity: 600 × 0.60 = 360.
      assert.deepEqual(await prices(page), { est: "360 ج.م", head: "0.60 | ج.م للقطعة", qty: "600" });

      // 700 for the whole minimum of 1000 is 0.70 a label; the quantity rises to that minimum,
      // where the shop gives 5 percent off
      await tapChip(page, "zfMatWrap", "شفاف · 0.70 ج للقطعة");
      // 1,000 × 0.70 = 700, and 5 percent off leaves 665. The heading keeps the price before the
      // discount.
      assert.deepEqual(await prices(page), { est: "665 ج.م", head: "0.70 | ج.م للقطعة", qty: "1000" });
      await page.locator("#qPlus").click();
      // The step now belongs to the clear material and is 500. 1,500 × 0.70 = 1,050, with no
      // discount in the sum.
      assert.deepEqual(await prices(page), { est: "1,050 ج.م", head: "0.70 | ج.م للقطعة", qty: "1500" });
      await page.locator("#qMinus").click();
      // At the minimum the button is marked disabled, and an ordinary Playwright click would wait
      // for it to become enabled. The forced one goes through, and the quantity must stay at 1000.
      await page.locator("#qMinus").click({ force: true });
      assert.equal(await read(page, "qty"), "1000");
      await page.screenshot({ path: "/tmp/e2e/product-materials.png", fullPage: true });
    });
  });

  test("a block family: material chips, stepping, and a block that opens afresh", async () => {
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "فلاير كوشيه");
      assert.equal(await read(page, "pName"), "فلاير كوشيه");
      assert.deepEqual(await prices(page), { est: "450 ج.م", head: "من 450 | ج.م / 500 فلاير", qty: "500" });
      assert.equal(await page.evaluate(() => document.body.dataset.matatt), "1");
      assert.equal(await page.locator("#zfOpt2Row").isHidden(), true);

      await page.locator("#qPlus").click();
      // One step is a whole block of 500, so two blocks cost 2 × 450 = 900 while the heading still
      // quotes one block.
      assert.deepEqual(await prices(page), { est: "900 ج.م", head: "من 450 | ج.م / 500 فلاير", qty: "1000" });
      await page.locator("#qMinus").click();
      // marked disabled for assistive technology, yet a tap at the floor must explain the floor
      await page.locator("#qMinus").click({ force: true });
      assert.equal(await read(page, "toast"), "أقل كمية 500 فلاير");
      assert.equal(await read(page, "qty"), "500");

      await chip(page, "zfBlockWrap", "كوشيه 300 جم").click();
      assert.equal(await read(page, "pName"), "فلاير كوشيه 300 جم");
      // The other block brings its own name and price, and its quantity starts at 500.
      assert.deepEqual(await prices(page), { est: "700 ج.م", head: "من 700 | ج.م / 500 فلاير", qty: "500" });
      assert.equal(await chip(page, "zfBlockWrap", "كوشيه 300 جم").getAttribute("aria-pressed"), "true");

      // the spacer keeps the last control clear of the sticky bar and the tab bar
      const [pad = 0, bar = 0, tabs = 0] = await page.evaluate(() =>
        ["pPad", "ptBar", "mainTabs"].map((id) => document.getElementById(id)?.offsetHeight ?? 0),
      );
      // An element that is absent counts as height 0. With a bar of 70 and tabs of 60, for
      // example, the spacer would have to be 150 to leave the 20 pixels expected below.
      const gap = pad - bar - tabs;
      assert.equal(gap, 20);
      await page.screenshot({ path: "/tmp/e2e/product-blocks.png", fullPage: true });
    });
  });
});
