/*
 * Checks the orders screens against orders prepared directly on the emulator. The long test builds
 * one order with a cancelled line, shipping and a part payment, then follows it from list to
 * detail, buy again and WhatsApp. Its steps depend on each other: the second payment arrives while
 * the list's reload is held back, so the same open detail is seen first with the old money and
 * then with the new. The short test covers a customer with no orders.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import { customer, placeCartOrder, storedSession } from "../src/backend/testStory.ts";
import { startApp, startEmulator } from "./harness.ts";
import { endSplash, holdRequests, strip } from "./steps.ts";

/**
 * Reads just the first match, so a broad selector such as `.od-row-name` means the top row.
 */
const text = async (page: Page, sel: string) => strip(await page.locator(sel).first().textContent());

/** label → value of every row of the summary card. */
const summary = (page: Page) =>
  page
    .locator(".od-mrow")
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((r) => [
          r.querySelector("dt")?.textContent?.trim() ?? "",
          (r.querySelector("dd")?.textContent ?? "").replace(/[\u2066\u2069]/g, "").trim(),
        ]),
      ),
    );

describe("my orders", () => {
  test("a finished order: list row, money, timeline kept over a reload, buy again, WhatsApp", async () => {
    const emu = await startEmulator();
    const shop = admin(emu.url, emu.serviceKey);
    const mona = await customer(emu.url, emu.anonKey, "mona@example.com");
    const id = await placeCartOrder(mona);
    // The order now has one live and one cancelled line. The sums used later follow from this
    // setup: goods 3,250 plus shipping 60 makes 3,310, and the payment of 1,000 leaves 2,310.
    await shop.cancelLine(id, 2);
    await shop.setOrder(id, { status: "done", shipping_method: "carrier", shipping_amount: 60 });
    await shop.recordPayment(id, 1000, "instapay");

    const app = await startApp({ emu, storage: storedSession(mona) });
    const { page, host } = app;
    try {
      await endSplash(page);
      await page.locator("#home").waitFor({ state: "visible" });
      await page.locator('#mainTabs [data-screen="orders"]').click();

      const row = page.locator(`#ordersList .od-row[data-order="${id}"]`);
      await row.waitFor();
      assert.equal(await text(page, "#ordersCount"), "طلب واحد");
      // the cancelled labels line is left out of the name; the one live line shows its quantity
      assert.equal(await text(page, ".od-row-name"), "علب كرتون مطبوعة");
      assert.equal(await text(page, ".od-row .od-badge"), "×500");
      assert.match(await text(page, ".od-row .od-state"), /^تم التوصيل في /);
      assert.match(await text(page, ".od-row .od-meta"), new RegExp(`^طلب ${id} · `));
      await page.screenshot({ path: "/tmp/orders-list.png" });

      // the shop settles the rest; the orders tab's reload is held back while the detail is open
      await shop.recordPayment(id, 2310, "transfer");
      // Must be in place before the tab is opened again, or the reload could bring the second
      // payment in early. While it is held, the row tapped below comes from the list loaded
      // earlier.
      const release = await holdRequests(page, (url) => url.pathname === "/rest/v1/orders");
      await page.locator('#mainTabs [data-screen="home"]').click();
      await page.locator('#mainTabs [data-screen="orders"]').click();
      await row.click();
      await page.locator("#order").waitFor({ state: "visible" });

      // The second entry is the line's name and its cancelled mark run together, because text
      // content puts no space between neighbouring elements. The cancelled line stays in the
      // detail although the list row leaves it out.
      assert.deepEqual(await page.locator("#order .od-item .od-item-name").allTextContents(), [
        "علب كرتون مطبوعة",
        "ليبل منتجاتملغي",
      ]);
      // Still the figures from before the second payment. The date is compared with the first
      // value on the card, so the test fixes which row comes first without depending on the day it
      // runs.
      assert.deepEqual(await summary(page), {
        "تاريخ الطلب": await text(page, "#order .od-mrow dd"),
        "رقم الطلب": id,
        المنتجات: "3,250 ج.م",
        الشحن: "60.00 ج.م",
        الإجمالي: "3,310 ج.م",
        المدفوع: "1,000 ج.م",
        المتبقي: "2,310 ج.م",
        "طريقة التسليم": "شركة شحن",
        "طريقة الدفع": "إنستاباي",
      });
      assert.match(await text(page, "#order .od-notice"), /المندوب بيحصّل المتبقي كاش/);

      // Opened before the held reload is released, so that the later step count can tell whether
      // the redraw closed it.
      await page.locator("#odToggle").click();
      assert.equal(await text(page, "#odToggle"), "إخفاء تفاصيل الحالة");
      assert.equal(await page.locator(".od-step").count(), 5);
      assert.equal(await text(page, '.od-step[aria-current="step"]'), "تم التسليم");

      // Lets the held reload finish. The paid mark is the sign that the new data has been drawn,
      // so the checks after it don't read the old screen.
      release();
      await page.getByText("تم الدفع ✓").waitFor();
      assert.equal(await page.locator(".od-step").count(), 5, "the timeline stays open after the reload");
      // The method shown follows the later payment: instapay before the reload, bank transfer
      // after it.
      assert.equal((await summary(page))["طريقة الدفع"], "تحويل بنكي");
      await page.screenshot({ path: "/tmp/orders-detail.png", fullPage: true });

      // buy again: the sheet opens on this order; only the live line is offered
      await page.locator("#odBuyAgain").click();
      const sheet = page.locator("#baWrap");
      await sheet.waitFor({ state: "visible" });
      // The sheet's cart button stays disabled until something has been added from it; below it
      // becomes usable with a count of 1.
      assert.equal(await page.locator("#baCartBtn").isDisabled(), true);
      assert.deepEqual(await sheet.locator(".ba-line .od-item-name").allTextContents(), ["علب كرتون مطبوعة"]);
      await sheet.getByRole("button", { name: "أضف" }).click();
      await sheet.getByRole("button", { name: "في السلة ✓" }).waitFor();
      assert.equal(await text(page, "#toast"), "اتضاف للسلة");
      assert.equal(await text(page, "#baCartBtn"), "السلة (1)");
      await page.screenshot({ path: "/tmp/orders-buy-again.png" });
      const cart = JSON.parse((await page.evaluate(() => localStorage.getItem("zf_cart"))) ?? "[]");
      assert.equal(cart.length, 1);
      // Compares picked fields only, since the stored line holds others that this test doesn't
      // fix. The price is unchanged here, so 500 pieces cost 3,250 as in the old order, and no
      // quote is needed.
      assert.deepEqual(
        {
          pid: cart[0].pid,
          qty: cart[0].qty,
          size: cart[0].size,
          goods: cart[0].goods,
          line_total: cart[0].line_total,
          quote_needed: cart[0].quote_needed,
        },
        { pid: "p1", qty: 500, size: "20×15×8", goods: 3250, line_total: 3250, quote_needed: false },
      );
      await sheet.getByRole("button", { name: "إغلاق" }).last().click();
      // The follow button sits on the detail behind the sheet, so the sheet has to be gone before
      // it is tapped.
      await sheet.waitFor({ state: "hidden" });

      await page.locator("#odFollow").click();
      const open = (await host.calls()).filter((c) => c.op === "openUrl").map((c) => String(c.args[0]));
      // The host records every opened link, so the WhatsApp one is picked by its prefix; if there
      // is none, the failure prints those that were opened. Its text names the live line and not
      // the cancelled one.
      const wa = open.find((u) => u.startsWith("https://wa.me/"));
      assert.ok(wa, open.join(" "));
      const said = decodeURIComponent(new URL(wa).searchParams.get("text") ?? "");
      assert.equal(said, `بخصوص طلب ${id} — علب كرتون مطبوعة`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await emu.close();
    }
  });

  test("a customer without orders sees the empty list and is led to the products", async () => {
    const emu = await startEmulator();
    const sara = await customer(emu.url, emu.anonKey, "sara@example.com");
    const app = await startApp({ emu, storage: storedSession(sara) });
    try {
      await endSplash(app.page);
      await app.page.locator('#mainTabs [data-screen="orders"]').click();
      await app.page.getByText("مفيش طلبات لسه.").waitFor();
      // With no orders the counter is blank rather than showing a zero.
      assert.equal(await text(app.page, "#ordersCount"), "");
      await app.page.getByRole("button", { name: "تصفح المنتجات" }).click();
      await app.page.locator("#home").waitFor({ state: "visible" });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await emu.close();
    }
  });
});
