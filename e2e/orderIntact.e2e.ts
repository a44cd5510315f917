/*
 * Places orders through the app's own screens against an emulator and compares what the customer
 * chose with the places it ends up: the cart card, the WhatsApp text, the stored rows, the order
 * detail and the buy-again cart. Each test starts its own emulator and puts the customer's session
 * in storage before the app opens, so no sign-in screen is involved. The usual path is addToCart,
 * openCart, then checkout, whose returned text gives the order id that the queries on stored rows
 * need. Each test ends by requiring that the app collected no errors.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import { type Customer, customer, placeCartOrder, storedSession } from "../src/backend/testStory.ts";
import { type CartLine, pickedFields, unchosen } from "../src/features/cart/line.ts";
import { type App, startApp, startEmulator } from "./harness.ts";
import { endSplash, openByName, strip, tapChip, toastSays } from "./steps.ts";

const PDF = Buffer.from("%PDF-1.4\n<< /Type /Page /MediaBox [0 0 595.28 841.89] >>\n%%EOF\n");

/** The add button takes a second tap within 700 ms for a double tap. */
async function addToCart(page: Page, count: number): Promise<void> {
  await page.waitForTimeout(750);
  await page.locator("#ptAddBtn").click();
  // `count` is the total the badge must reach, not how many were added by this tap. The comparison
  // is exact, so a caller filling a cart passes 1, 2, 3 and so on.
  await page.waitForFunction((n) => document.querySelector("#tabCartN")?.textContent === String(n), count);
}

async function openCart(page: Page): Promise<void> {
  await page.locator('#mainTabs [data-screen="cart"]').click();
  await page.locator("#cart:not([hidden])").waitFor();
}

/** Checkout through the notes sheet; the WhatsApp text it handed to the host. */
async function checkout(app: App, answer?: "yes"): Promise<string> {
  const { page, host } = app;
  // Counted before the tap because the host keeps earlier calls too; the check below then proves
  // that this checkout opened exactly one link.
  const before = (await host.calls()).filter((c) => c.op === "openUrl").length;
  await page.locator("#zfCartGo").click();
  await page.locator("#zfNoteSheet .note-go").click();
  // Pass "yes" only when a confirmation is expected: the click waits for the dialog to show.
  // Without it nothing answers a dialog, and one that held up the order would make the wait for
  // the orders screen time out.
  if (answer === "yes") {
    await page.locator("#zfcf:not([hidden]) .zfcf-yes").click();
  }
  await page.locator("#orders").waitFor({ state: "visible" });
  const opened = (await host.calls()).filter((c) => c.op === "openUrl");
  assert.equal(opened.length, before + 1);
  // Reading the parameter undoes the URL encoding, so callers can match plain Arabic lines and
  // real line breaks.
  return new URL(String(opened.at(-1)?.args[0])).searchParams.get("text") ?? "";
}

/**
 * With no `m` flag, `$` matches only at the very end, so the order number has to be the last line
 * of the message. A text without it gives an empty string.
 */
const orderIdIn = (text: string): string => /\nرقم الطلب: (ZF-\d+)$/.exec(text)?.[1] ?? "";

/**
 * Starts an emulator with one new customer and an app already signed in as that customer, and
 * returns once home is visible. The caller must run `close` in a `finally`; it stops the app
 * before the emulator the app talks to.
 */
async function signedIn(email: string): Promise<{ app: App; who: Customer; close: () => Promise<void> }> {
  const emu = await startEmulator();
  const who = await customer(emu.url, emu.anonKey, email);
  const app = await startApp({ emu, storage: storedSession(who) });
  await endSplash(app.page);
  await app.page.locator("#home").waitFor({ state: "visible" });
  return {
    app,
    who,
    close: async () => {
      await app.close();
      await emu.close();
    },
  };
}

// products whose second option is not their material
const OPTIONS = [
  { name: "كروت شخصية", label: "الوجه", option: "وشين" },
  { name: "ورق مراسلات", label: "الورق", option: "120 جرام" },
  { name: "بروشور A4", label: "الطباعة", option: "وجه واحد" },
  { name: "علب هدايا", label: "الشكل", option: "قلب" },
];

describe("the order that reaches the shop is the one the customer made", () => {
  test("a second option of its own travels: card, message, stored lines, order detail and buy again", async () => {
    const { app, who, close } = await signedIn("options@example.com");
    const { page } = app;
    try {
      for (const [i, p] of OPTIONS.entries()) {
        await page.locator('#mainTabs [data-screen="home"]').click();
        await openByName(page, p.name);
        await tapChip(page, "zfOpt2Row", p.option);
        // The cart keeps growing across the loop, so the badge is expected to read 1 after the
        // first product and 4 after the last.
        await addToCart(page, i + 1);
      }
      await openCart(page);
      const cards = await page.locator("#zfCartList .cart-card").allTextContents();
      // Cards are matched to products by index, which also requires the cart to list lines in the
      // order they were added.
      for (const [i, p] of OPTIONS.entries()) {
        assert.ok(strip(cards[i] ?? "").includes(`${p.label}: ${p.option}`), cards[i]);
      }

      const text = await checkout(app);
      // The line breaks on both sides make the pair a whole line of its own, such as "الوجه:
      // وشين". Labels and options go into the pattern unescaped, so new entries must not contain
      // regex special characters.
      for (const p of OPTIONS) assert.match(text, new RegExp(`\\n${p.label}: ${p.option}\\n`));
      const id = orderIdIn(text);
      // Sorted by position because the comparison below depends on order.
      const items = await who.sb.rest<{ opt2_lab: string; opt2: string }[]>(
        `order_items?select=opt2_lab,opt2&order_id=eq.${id}&order=position`,
      );
      assert.deepEqual(
        items,
        OPTIONS.map((p) => ({ opt2_lab: p.label, opt2: p.option })),
      );

      // The status changes behind the app's back while it already shows the orders screen, so the
      // test goes home and returns to open the list afresh.
      await admin(app.emu.url, app.emu.serviceKey).setOrder(id, { status: "done" });
      await page.locator('#mainTabs [data-screen="home"]').click();
      await page.locator('#mainTabs [data-screen="orders"]').click();
      await page.locator(`#ordersList .od-row[data-order="${id}"]`).click();
      await page.locator("#order").waitFor({ state: "visible" });
      const detail = strip(await page.locator("#order").textContent());
      for (const p of OPTIONS) assert.ok(detail.includes(`${p.label}: ${p.option}`), detail);

      await page.locator("#odBuyAgain").click();
      const sheet = page.locator("#baWrap");
      await sheet.waitFor({ state: "visible" });
      await sheet.getByRole("button", { name: "أضف" }).first().click();
      await sheet.getByRole("button", { name: "في السلة ✓" }).waitFor();
      // A missing key is read as an empty cart, so the comparison fails with a readable
      // difference. One pair is expected: the four ordered lines have left the cart and just the
      // first was added again.
      const cart = JSON.parse((await page.evaluate(() => localStorage.getItem("zf_cart"))) ?? "[]");
      assert.deepEqual(
        cart.map((l: { opt2_lab: string; opt2: string }) => [l.opt2_lab, l.opt2]),
        [[OPTIONS[0]?.label, OPTIONS[0]?.option]],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await close();
    }
  });

  test("a price-tree line carries the design file its screen took", async () => {
    const { app, who, close } = await signedIn("tree@example.com");
    const { page } = app;
    try {
      await openByName(page, "علب بيتزا");
      await page.locator("#zfPtWrap .pt-type").first().waitFor();
      await page
        .locator("#file")
        .setInputFiles({ name: "علبة.pdf", mimeType: "application/pdf", buffer: PDF });
      // Adding waits until the screen shows the picked file, otherwise the line could be created
      // before the file belongs to it.
      await page.locator("#upFiles", { hasText: "علبة.pdf" }).waitFor();
      await addToCart(page, 1);
      await openCart(page);
      await page.locator("#zfCartList .cart-file", { hasText: "مرفوع (علبة.pdf)" }).waitFor();

      const text = await checkout(app);
      // Here the `m` flag lets the link line stand anywhere in the message. The link is then
      // fetched from Node, outside the page, and must return the same bytes that were picked.
      const link = /^رابط الملف: (http\S+)$/m.exec(text)?.[1] ?? "";
      const res = await fetch(link);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), PDF);
      const [item] = await who.sb.rest<{ type_id: string | null; files: { name: string; path: string }[] }[]>(
        `order_items?select=type_id,files&order_id=eq.${orderIdIn(text)}`,
      );
      // A stored type shows that the line was ordered through the price tree, so the file check
      // below really covers that kind of line.
      assert.ok(item?.type_id);
      assert.deepEqual(
        item?.files.map((f) => f.name),
        ["علبة.pdf"],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await close();
    }
  });

  test("a restarted cart whose file is gone says so, and checkout never claims it was sent", async () => {
    const emu = await startEmulator();
    const who = await customer(emu.url, emu.anonKey, "restart@example.com");
    // The stored line remembers the file's name and size, but the test puts no file content on the
    // device. That is the state of a cart whose file has been lost. `satisfies` makes the compiler
    // reject the fixture when the cart line's shape changes.
    const line = {
      ...unchosen(),
      ...pickedFields([{ name: "كارت.pdf", size: PDF.length }]),
      lid: "Lold",
      pid: "p3",
      name: "كروت شخصية",
      qty_unit: "كارت",
      is_design: false,
      size: "سيلوفان مطفي",
      size_lab: "التشطيب",
      opt2_lab: "الوجه",
      opt2: "وجه واحد",
      material_id: null,
      material_name: null,
      unit_price: null,
      disc_pct: 0,
      qty: 100,
      price_basis: null,
      price_raw: null,
      goods: 350,
      line_total: 350,
      type_id: null,
      type_name: null,
      type_price: null,
      window_min: null,
      window_max: null,
    } satisfies CartLine;
    const app = await startApp({ emu, storage: { ...storedSession(who), zf_cart: JSON.stringify([line]) } });
    const { page } = app;
    try {
      await endSplash(page);
      await openCart(page);
      await page
        .locator("#zfCartList .cart-file", { hasText: "مش موجود على الموبايل (كارت.pdf) — اختاره تاني" })
        .waitFor();
      await page.getByRole("button", { name: "اختار الملف تاني" }).waitFor();

      const text = await checkout(app);
      // The message has to name the file as not uploaded; the next check rules out the wording
      // that says it is saved with the order.
      assert.match(text, /\nالملف: لسه مترفعش \(كارت\.pdf\) — هيتبعت على واتساب\n/);
      assert.doesNotMatch(text, /محفوظ على الطلب/);
      await toastSays(page, "بس الملف «كارت.pdf» مترفعش، ابعته لفريق زافريل على واتساب");
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await emu.close();
    }
  });

  test("buy again after the shop changed a price: today's price everywhere, and a change during the visit is told first", async () => {
    const emu = await startEmulator();
    const shop = admin(emu.url, emu.serviceKey);
    const who = await customer(emu.url, emu.anonKey, "again@example.com");
    const old = await placeCartOrder(who);
    await shop.setOrder(old, { status: "done" });
    // Changed after the old order but before the app starts, so the app's first catalogue already
    // has the new price. For 500 pieces the goods go from 3,250 to 500 × 7 = 3,500, the two
    // figures in the cart note.
    await shop.setPrice("p1", 7);
    const app = await startApp({ emu, storage: storedSession(who) });
    const { page } = app;
    try {
      await endSplash(page);
      await page.locator('#mainTabs [data-screen="orders"]').click();
      await page.locator(`#ordersList .od-row[data-order="${old}"]`).click();
      await page.locator("#odBuyAgain").click();
      const sheet = page.locator("#baWrap");
      await sheet
        .locator(".ba-line", { hasText: "علب كرتون مطبوعة" })
        .getByRole("button", { name: "أضف" })
        .click();
      await sheet.getByRole("button", { name: "في السلة ✓" }).waitFor();
      await sheet.getByRole("button", { name: "إغلاق" }).last().click();
      await openCart(page);
      const note = page.locator("#zfCartList .cart-price-note");
      assert.equal(
        strip(await note.textContent()),
        "السعر اتغير: آخر مرة كان 3,250 ج.م، ودلوقتي 3,500 ج.م بسعر الكتالوج النهارده",
      );

      // the shop changes it again while the cart is open: the backend's figure wins, and is told
      await shop.setPrice("p1", 7.5);
      // The open cart still shows 3,500 while the backend now reckons 500 × 7.5 = 3,750, so
      // checkout asks first and the test has to accept. The message and the stored order must both
      // carry 3,750.
      const text = await checkout(app, "yes");
      assert.match(text, /\nسعر البند: 3,750 ج\.م\n/);
      assert.match(text, /\nالإجمالي المبدئي: 3,750 ج\.م\n/);
      const [rec] = await who.sb.rest<{ subtotal: number; est_price: number }[]>(
        `orders?select=subtotal,est_price&id=eq.${orderIdIn(text)}`,
      );
      assert.deepEqual(rec, { subtotal: 3750, est_price: 3750 });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await emu.close();
    }
  });

  test("a product sold by custom size only asks for it first, and its card names the material once", async () => {
    const { app, close } = await signedIn("banner@example.com");
    const { page } = app;
    try {
      await openByName(page, "بنر فليكس");
      // Taps the button directly instead of using addToCart, which would wait for a badge count
      // that must not appear here. The pause still keeps the tap clear of the double-tap window.
      await page.waitForTimeout(750);
      await page.locator("#ptAddBtn").click();
      await toastSays(page, "اكتب المقاس والمواصفات");
      assert.equal(strip(await page.locator("#tabCartN").textContent()), "");
      await page.locator("#zfCustSize").fill("300×100");
      await page.locator("#zfCustSpecs").fill("بالعيون والتشطيب");
      await addToCart(page, 1);
      await openCart(page);
      const sub = strip(await page.locator("#zfCartList .cart-sub").textContent());
      // Splitting gives one more part than there are occurrences: one mention makes two parts, so
      // 2 − 1 = 1, while a repeated name would give 2 and fail.
      assert.equal(sub.split("فليكس 440 جرام").length - 1, 1, sub);
      assert.deepEqual(app.errors, []);
    } finally {
      await close();
    }
  });
});
