/**
 * No Arabic word is ever split over two lines, on any screen or sheet at 390 px: each word's
 * glyphs, measured with the page's own text ranges, sit on one line.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import type { Emulator } from "../emulator/server.ts";
import { customer, placeCartOrder, storedSession } from "../src/backend/testStory.ts";
import { type App, startApp, startEmulator } from "./harness.ts";
import { ACCOUNT_SCREENS, endSplash, tab, waitScreen, walkAccount } from "./steps.ts";

/** Screen or sheet → the words found split, with the text they sit in. */
const found: Record<string, string[]> = {};

/** Every Arabic word under `root` whose glyphs sit on more than one line. */
const SPLIT_WORDS = `(root) => {
  const box = document.querySelector(root);
  if (!box) return ["no " + root];
  const out = [];
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || el.closest("[hidden]") || el.getClientRects().length === 0) continue;
    const text = n.textContent || "";
    for (const m of text.matchAll(/[\\u0620-\\u065f\\u0670-\\u06d3\\u06fa-\\u06ff]+/g)) {
      const r = document.createRange();
      r.setStart(n, m.index);
      r.setEnd(n, m.index + m[0].length);
      const rects = [...r.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5);
      if (rects.length < 2) continue;
      // Glyph boxes of one line may reach into the next, so lines are told apart by their tops.
      const tops = rects.map((x) => x.top);
      const shortest = Math.min(...rects.map((x) => x.height));
      if (Math.max(...tops) - Math.min(...tops) > shortest / 2) out.push(m[0] + " in «" + text.trim().slice(0, 60) + "»");
    }
  }
  return out;
}`;

/**
 * Waits for the first match of `root` to show, then files the split words under `name`. It records
 * and never asserts, so one run gathers the results of the whole walk and the closing test judges
 * them together. `name` is the key in `found`: a second check under the same name replaces the
 * earlier result.
 */
async function check(page: Page, name: string, root: string): Promise<void> {
  await page.locator(root).first().waitFor({ state: "visible" });
  // Fonts and late text settle before measuring.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(100);
  // SPLIT_WORDS is the source text of a function, so it is wrapped in parentheses and called on
  // the spot: for "#cart" the page evaluates `(…)("#cart")`. JSON.stringify supplies the quotes
  // and escapes. A root that is missing by then comes back as a "no #cart" entry, which counts as
  // a finding.
  found[name] = await page.evaluate(`(${SPLIT_WORDS})(${JSON.stringify(root)})`);
}

/**
 * The names that `found` must hold at the end, no more and no fewer. A new check needs its name
 * here, and a name here needs a check, or the closing test fails. The "product: " prefix is added
 * by `product`, so its callers pass just the rest.
 */
const SCREENS = [
  "home",
  "home offline",
  "sign-in",
  "sign-up",
  "recovery",
  "product: tiers and printing",
  "product: materials",
  "product: blocks",
  "product: price tree",
  "product: design service",
  "product: options and custom size",
  "product: metre",
  "cart",
  "note sheet",
  "review",
  ...ACCOUNT_SCREENS,
  "support: pick",
  "support: new",
  "support: chat",
  "support: closed",
  "rating sheet",
  "support: done",
  "update banner",
];

let emu: Emulator;
/**
 * The signed-in customer's app. The guest and review tests start apps of their own, against the
 * same emulator.
 */
let app: App;
let orderId = "";

/**
 * Starts from the home tab each time, so calls can follow one another whatever product was open
 * before. Text matching is by substring, so several cards may fit the name and the first is taken.
 */
async function product(page: Page, name: string, label: string): Promise<void> {
  await tab(page, "home");
  await page.locator("#q").fill(name);
  await page.locator("#grid .zf-card", { hasText: name }).first().click();
  await page.locator("#product:not([hidden]) #pName").waitFor();
  await check(page, `product: ${label}`, "#product");
}

// The order is placed and set to done before the app starts, so the account screens have a
// finished order from their first load.
before(async () => {
  emu = await startEmulator();
  const mona = await customer(emu.url, emu.anonKey, "words@example.com");
  orderId = await placeCartOrder(mona);
  await admin(emu.url, emu.serviceKey).setOrder(orderId, { status: "done" });
  app = await startApp({ emu, storage: storedSession(mona) });
  await endSplash(app.page);
  await waitScreen(app.page, "home");
});

// The optional calls cover a `before` that failed partway and left one of these unset. The app
// closes first because it talks to the emulator.
after(async () => {
  await app?.close();
  await emu?.close();
});

// The tests run in order and share `found`. The last one depends on those before it and fails when
// run alone.
describe("no Arabic word split over two lines", () => {
  test("the guest's screens, online and offline", async () => {
    const guest = await startApp({ emu, host: null });
    try {
      const { page } = guest;
      await endSplash(page);
      await page.locator("#guestBtn").click();
      await check(page, "sign-in", "#auth");
      await page.locator("#auth button", { hasText: "حساب جديد" }).first().click();
      await check(page, "sign-up", "#auth");
      await page.locator("#auth button", { hasText: "دخول" }).first().click();
      await page.locator("#auth button", { hasText: "نسيت" }).first().click();
      await check(page, "recovery", "#forgot");

      // Aborts just the requests under the emulator's /rest/ path, so the page itself can still
      // reload. The cards awaited below therefore have to appear without a fresh answer from
      // there.
      await guest.context.route(`${emu.url}/rest/**`, (r) => r.abort("internetdisconnected"));
      await page.reload({ waitUntil: "load" });
      await endSplash(page);
      // Without this wait the check could measure a home screen that has no cards yet, and find
      // nothing to complain about.
      await page.locator("#home #grid .zf-card").first().waitFor();
      await check(page, "home offline", "#home");
    } finally {
      await guest.close();
    }
  });

  test("the review screen", async () => {
    const demo = await startApp({ emu, hash: "demo-review" });
    try {
      await endSplash(demo.page);
      await check(demo.page, "review", "#review");
    } finally {
      await demo.close();
    }
  });

  test("every screen and sheet of a signed-in customer", async () => {
    const { page } = app;
    // Waits until the grid reports it is no longer busy and a cover is drawn, so the product names
    // are there to be measured.
    await page.locator('#home #grid[aria-busy="false"] .zf-cover').first().waitFor();
    await check(page, "home", "#home");

    await product(page, "أكياس زيبر مطبوعة", "tiers and printing");
    await product(page, "ليبل منتجات", "materials");
    await product(page, "فلاير كوشيه", "blocks");
    await product(page, "علب بيتزا", "price tree");
    await product(page, "تصميم لوجو", "design service");
    await product(page, "علب كرتون مطبوعة", "options and custom size");
    // The custom size choice changes what the product screen shows, so the screen is measured
    // again with it picked, under the same name.
    await page.locator("#product button.chip", { hasText: "مقاس مخصوص" }).first().click();
    await check(page, "product: options and custom size", "#product");
    await page.locator("#product button.chip", { hasText: "مقاس مخصوص" }).first().click();
    await product(page, "بنر فليكس", "metre");

    await product(page, "كروت شخصية", "tiers and printing");
    // The add button takes a second tap within 700 ms for a double tap, and the card was clicked
    // moments ago. Waiting 750 ms keeps the two apart.
    await page.waitForTimeout(750);
    await page.locator("#ptAddBtn").click();
    await tab(page, "cart");
    await check(page, "cart", "#cart");
    // The note sheet is reached from a cart that holds a line, which is why the add and the cart
    // check come first. Escape then closes it so the account walk can start.
    await page.locator("#zfCartGo").click();
    await check(page, "note sheet", "#zfNoteSheet");
    await page.keyboard.press("Escape");

    // The walk supplies each name and root itself. Those names are expected through
    // ACCOUNT_SCREENS, which SCREENS spreads in.
    await walkAccount(page, (name, root) => check(page, name, root));

    await tab(page, "profile");
    await page.locator("#tSupport").click();
    await check(page, "support: pick", "#support");
    await page.locator("#support button", { hasText: "شكوى" }).first().click();
    await page.locator("#supNext").click();
    await check(page, "support: new", "#support");
    await page.locator("#supBody").fill("الطلب اتأخر عن ميعاده");
    await page.locator("#supStart").click();
    // The message just sent must be on screen, or the chat would be measured before it has text.
    await page.locator("#chatList .sup-msg-body").first().waitFor();
    await check(page, "support: chat", "#support");

    // Reads the conversation's id straight from the emulator's database, picking the one still
    // open, which is the one started above.
    const session = String(
      (await emu.db.query<{ id: string }>("select id from public.support_sessions where closed_at is null"))
        .rows[0]?.id,
    );
    // The reply has to come before the close, because a closed conversation refuses replies.
    await admin(emu.url, emu.serviceKey).supportReply(session, "بنراجعه حالاً", "نور");
    await admin(emu.url, emu.serviceKey).supportClose(session);
    await tab(page, "profile");
    await page.locator("#tSupport").click();
    await page.locator("#rateWrap").waitFor({ state: "visible" });
    await check(page, "rating sheet", "#rateWrap");
    // Dismisses the sheet without rating, so the closed conversation behind it can be measured.
    // The rating bar then opens the rating again for the final state.
    await page.keyboard.press("Escape");
    await page.locator("#rateWrap").waitFor({ state: "detached" });
    await check(page, "support: closed", "#support");
    await page.locator("#rateBar").click();
    // `nth` counts from 0, so this is the fourth star.
    await page.locator("#rStars button").nth(3).click();
    await page.locator("#rateSend").click();
    await page.locator("#supDone").waitFor();
    await check(page, "support: done", "#support");

    // Raises the banner by calling the page's own global function with made-up values, so no real
    // update is needed.
    await page.evaluate("window.onUpdateAvailable('2.0.0', 'إصلاحات', 'https://example.com/z.apk', '1.0.0')");
    await check(page, "update banner", "#zfUpd");
  });

  test("finds none", () => {
    // Checked before the words themselves: a screen the walk never reached would otherwise pass as
    // one without splits.
    assert.deepEqual(Object.keys(found).sort(), [...SCREENS].sort());
    // Keeps just the screens with findings, so a failure prints the screen, the word and the text
    // around it.
    const bad = Object.fromEntries(Object.entries(found).filter(([, words]) => words.length > 0));
    assert.deepEqual(bad, {});
  });
});
