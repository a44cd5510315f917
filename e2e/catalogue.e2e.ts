/*
 * Checks how home shows products: family covers, cards, search, categories, ads, and what appears
 * when the backend fails or has nothing to sell. Most of the tests shape the seeded data through
 * extraSql or start from it as it is, then compare the drawn cards and the heading. The built-in
 * sample can be on screen before the backend's answer, so a test first waits for something the
 * sample lacks, such as a cover or a certain count. Tests that must step in before the page loads
 * start the app themselves, install their hooks and then reload.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { CARD_PAGE } from "../src/features/catalogue/growing.ts";
import { startApp } from "./harness.ts";
import { holdRequests, strip, withApp } from "./steps.ts";

/**
 * Reads the cards drawn at this moment without waiting. Covers are not counted, so a home made of
 * families gives an empty list.
 */
const cardNames = async (page: Page) =>
  (await page.locator("#grid .zf-card-name").allTextContents()).map(strip);
const heading = async (page: Page) => [
  strip(await page.locator("#secTitle").textContent()),
  strip(await page.locator("#secCount").textContent()),
];

/** Waits for the seeded catalogue to replace the built-in sample. */
const seeded = (page: Page) => page.locator("#grid .zf-cover").first().waitFor();

describe("catalogue", () => {
  test("folder mode, family mode, search across categories, and attached products never as cards", async () => {
    await withApp({}, async ({ page }) => {
      await seeded(page);
      assert.equal((await heading(page))[0], "كل المنتجات");
      const covers = (await page.locator("#grid .zf-cover-name").allTextContents()).map(strip);
      assert.ok(covers.includes("علب وكراتين") && covers.includes("كروت ومراسلات"), covers.join());
      assert.deepEqual(await cardNames(page), []);

      await page.locator("#grid .zf-cover", { hasText: "فلايرات كوشيه" }).click();
      assert.equal((await heading(page))[0], "فلايرات كوشيه");
      assert.deepEqual(await cardNames(page), ["فلاير كوشيه"]);

      await page.locator("#q").fill("أكياس");
      // Search leaves the opened family: bags are found although the flyers are open. Clearing the
      // box below brings back that family, not the whole home.
      assert.equal((await heading(page))[0], "نتايج البحث");
      const found = await cardNames(page);
      assert.ok(found.includes("أكياس ورقية بشعارك") && found.includes("أكياس زيبر مطبوعة"), found.join());
      await page.locator("#q").fill("");
      assert.deepEqual(await cardNames(page), ["فلاير كوشيه"]);

      await page.locator("#q").fill("فلاير");
      assert.deepEqual(await cardNames(page), ["فلاير كوشيه"]);
      // The search key on the phone's keyboard keeps the page and its results.
      const address = page.url();
      await page.locator("#q").press("Enter");
      // There is no event to wait for when nothing should happen, so a page load gets a fixed time
      // in which to show itself.
      await page.waitForTimeout(300);
      assert.equal(page.url(), address);
      assert.deepEqual(await cardNames(page), ["فلاير كوشيه"]);
      await page.screenshot({ path: "/tmp/catalogue-search.png" });
    });
  });

  test("a misspelt query typed key by key finds the product, other ways of typing find theirs, and a card opens it", async () => {
    await withApp({}, async ({ page }) => {
      await seeded(page);
      // "علبة" written with ه, "بيتزا" missing its ي, and the space the phone's keyboard adds
      await page.locator("#q").pressSequentially("علبه بتزا ");
      await page.locator("#secCount", { hasText: "منتج واحد" }).waitFor();
      assert.deepEqual(await heading(page), ["نتايج البحث", "منتج واحد"]);
      assert.deepEqual(await cardNames(page), ["علب بيتزا"]);
      // other ways of typing, each with the card it must bring first
      const rows: [string, string][] = [
        ["اكياس", "أكياس ورقية بشعارك"],
        ["٥×٥", "ليبل منتجات"],
        ["الكارت", "كروت شخصية"],
        ["كرتون ابيض", "علب بيتزا"],
      ];
      // The filter applies to the first card alone, so the expected product has to rank first;
      // other matches may follow it.
      for (const [query, first] of rows) {
        await page.locator("#q").fill(query);
        await page.locator("#grid .zf-card-name").first().filter({ hasText: first }).waitFor();
      }
      await page.locator("#q").fill("زززز");
      await page.getByText("مفيش نتايج للبحث ده").waitFor();
      assert.deepEqual(await heading(page), ["نتايج البحث", "0 منتجات"]);

      await page.locator("#q").fill("علبه بتزا");
      await page.locator("#grid .zf-card", { hasText: "علب بيتزا" }).click();
      await page.locator("#product:not([hidden]) #pName", { hasText: "علب بيتزا" }).waitFor();
    });
  });

  test("a tap on a category card filters the grid; a category without families falls back to cards", async () => {
    // With the families deleted, home has no covers to draw and shows product cards instead.
    await withApp({ emulator: { extraSql: "delete from public.product_groups;" } }, async ({ page }) => {
      // The first page of cards reads like the built-in sample; the count tells the answer apart.
      await page.locator("#secCount", { hasText: "19" }).waitFor();
      const all = await cardNames(page);
      await page.locator("#catRail .zf-rail-card", { hasText: "دعاية" }).click();
      assert.equal((await heading(page))[0], "دعاية");
      const some = await cardNames(page);
      // These are numbers of drawn cards, not of products: the heading counts the whole list,
      // while the grid may have drawn just its first page.
      assert.ok(some.length > 0 && some.length < all.length);
      assert.ok(some.includes("رول أب 80×200") && !some.includes("كروت شخصية"), some.join());
      await page.screenshot({ path: "/tmp/catalogue-home.png" });
    });
  });

  test("with the backend unreachable the sample shows with temporary photos and one offline notice", async () => {
    const app = await startApp({ hash: "" });
    try {
      const { page } = app;
      // The route and the script below are installed first and take effect with the reload, so no
      // catalogue request of that load gets through.
      await page.route("**/rest/v1/**", (r) => r.abort("internetdisconnected"));
      // Runs before the page's own scripts, so a notice shown early in the load is logged too. It
      // watches the whole document because the toast element does not exist yet at that point. One
      // notice causes several mutations; comparing with the last logged text keeps them to one
      // entry.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __toasts: string[] }).__toasts = seen;
        new MutationObserver(() => {
          const t = document.getElementById("toast");
          if (t?.classList.contains("show") && seen.at(-1) !== t.textContent) seen.push(t.textContent ?? "");
        }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      await page.reload();
      await page.locator("#grid .zf-card").nth(7).waitFor();
      // Leaves time for a second notice or a late redraw to appear before the cards and notices
      // are counted.
      await page.waitForTimeout(1500);
      assert.equal((await cardNames(page)).length, 8);
      assert.deepEqual(await heading(page), ["كل المنتجات", "8 منتجات"]);
      const pics = await page
        .locator("#grid .zf-card")
        .evaluateAll((cards) => cards.map((c) => c.querySelector("img")?.getAttribute("src") ?? ""));
      // The first two cards show something other than a temporary photo, and a card without an
      // image counts as false as well. The pattern expects a further part after the number, so
      // "/p3-Ab1.webp" matches.
      assert.deepEqual(
        pics.map((s) => /\/p[3-8][-.][\w-]*\.webp$/.test(s)),
        [false, false, true, true, true, true, true, true],
        pics.join(" "),
      );
      const toasts = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
      assert.deepEqual(toasts, ["مفيش اتصال بالإنترنت 😔"]);
    } finally {
      await app.close();
    }
  });

  test("the grid draws a page of cards, adds more as its end nears, and starts again for a new search", async () => {
    // The 40 added products join the 19 seeded ones, which gives the 59 expected below.
    const sql = `
      delete from public.product_groups;
      insert into public.products (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, sort)
      select 'many-' || g, 'نموذج ' || g, 'طباعة', 'card', 10, 1, 'نموذج', 'ج.م / نموذج', 100, 100, 2000 + g
      from generate_series(1, 40) g;`;
    await withApp({ emulator: { extraSql: sql } }, async ({ page }) => {
      const cards = page.locator("#grid .zf-card");
      await page.locator("#secCount", { hasText: "59" }).waitFor();
      assert.equal(await cards.count(), CARD_PAGE);
      // Each growth brings the end near again until the whole list is drawn.
      for (let k = 0; k < 12 && (await cards.count()) < 59; k++) {
        await page.locator("#grid .zf-more").scrollIntoViewIfNeeded();
        await page.waitForTimeout(150);
      }
      assert.equal(await cards.count(), 59);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.locator("#q").fill("نموذج 1");
      // Of the numbers 1 to 40, the query fits 1 and 10 to 19, so 1 + 10 = 11 products.
      await page.locator("#secCount", { hasText: "11" }).waitFor();
      assert.equal(await cards.count(), CARD_PAGE);
      await page.locator("#grid .zf-more").scrollIntoViewIfNeeded();
      // Index 10 is the eleventh card, the last of the results.
      await cards.nth(10).waitFor();
    });
  });

  test("a zero-product answer empties the grid and offers WhatsApp", async () => {
    // An answer with no products differs from no answer: here the grid must be empty, while an
    // unreachable backend leaves the sample on screen.
    await withApp(
      { emulator: { extraSql: "update public.products set active = false;" } },
      async ({ page, host }) => {
        await page.getByText("مفيش منتجات معروضة دلوقتي").waitFor();
        assert.deepEqual(await cardNames(page), []);
        await page.getByRole("button", { name: "كلّمنا على واتساب" }).click();
        const calls = await host.calls();
        assert.ok(calls.some((c) => c.op === "openUrl" && String(c.args[0]).startsWith("https://wa.me/")));
      },
    );
  });

  test("the ads arriving with their dots do not move the rest of home down", async () => {
    const app = await startApp({ hash: "" });
    try {
      // The hold has to be in place before the reload, or the ads could arrive before the first
      // position is measured.
      const { page } = app;
      // the ads come with home's answer: until it is let through, the built-in sample is on screen
      const release = await holdRequests(page, "**/rest/v1/rpc/zf_home");
      await page.reload();
      await page.locator("#grid .zf-card").first().waitFor();
      // A font that loads late can change line heights, and that shift would be mistaken for one
      // caused by the ads.
      await page.evaluate(() => document.fonts.ready);
      const railTop = async () => (await page.locator("#catRail").boundingBox())?.y;
      const before = await railTop();
      release();
      await page.locator("#adHero .zf-ad-dots").waitFor();
      // The rail is measured again once both the ads and the real catalogue have replaced what was
      // there, and it must stand at exactly the same height.
      await seeded(page);
      assert.equal(await railTop(), before);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test("ads rotate by their own times, skip the expired one, and open a product or an address", async () => {
    // Both ads become images with known times, so the stay measured below does not depend on a
    // video. The second also gets an address to open, while the first keeps its own click target.
    const sql = `
      update public.ads set duration_seconds = 3, media_kind = 'image', media_path = '/seed/ad-cards.webp'
        where id = 'ad-cards';
      update public.ads set duration_seconds = 1, media_kind = 'image', media_path = '/seed/ad-eid.webp',
        click_kind = 'url', click_value = 'https://zafrel.app/offers' where id = 'ad-boxes-video';`;
    await withApp({ emulator: { extraSql: sql } }, async ({ page, host }) => {
      const hero = page.locator("#adHero");
      // Waits for attached, not visible, because one ad is on at a time and the second may be
      // hidden.
      await hero.locator(".zf-ad").nth(1).waitFor({ state: "attached" });
      assert.equal(await hero.locator(".zf-ad").count(), 2);
      assert.equal(await hero.locator(".zf-ad-dots span").count(), 2);

      const current = () => hero.locator(".zf-ad.on").getAttribute("data-i");
      const changes: [string | null, number][] = [];
      const t0 = Date.now();
      let last = await current();
      // Three changes enclose two full stays; the time before the first change is not used, as the
      // ad was already on when watching began. Looking every 50 ms keeps the error small, and the
      // 12 seconds end the loop if the ads stand still.
      while (changes.length < 3 && Date.now() - t0 < 12000) {
        const now = await current();
        if (now !== last) {
          changes.push([now, Date.now()]);
          last = now;
        }
        await page.waitForTimeout(50);
      }
      assert.equal(changes.length, 3);
      const [a, b, c] = changes as [[string, number], [string, number], [string, number]];
      // Index 1 is on from the first change to the second, index 0 from the second to the third.
      // With changes at 3000, 5000 and 8000 ms the stays are 2000 and 3000. The ad set to 1 second
      // is expected to stay about 2, while the one set to 3 keeps its time.
      const stay1 = b[1] - a[1];
      const stay0 = c[1] - b[1];
      assert.equal(a[0], "1");
      assert.ok(Math.abs(stay1 - 2000) < 400, `short ad stayed ${stay1} ms`);
      assert.ok(Math.abs(stay0 - 3000) < 400, `long ad stayed ${stay0} ms`);

      // click while the url ad is on screen
      await hero.locator('.zf-ad.on[data-i="1"]').waitFor({ state: "attached" });
      // A tap on the frame opens whichever ad is on, so the wait above for index 1 decides that
      // the address is opened and not the product.
      await hero.locator(".zf-ad-frame").click();
      await page.waitForTimeout(100);
      assert.ok(
        (await host.calls()).some((x) => x.op === "openUrl" && x.args[0] === "https://zafrel.app/offers"),
      );

      await hero.locator('.zf-ad.on[data-i="0"]').waitFor({ state: "attached" });
      await hero.locator(".zf-ad-frame").click();
      await page.locator("#product").waitFor({ state: "visible" });
    });
  });
});
