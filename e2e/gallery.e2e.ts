/*
 * Checks the product page's photo pager, full-screen viewer, video caption and reviews in a real
 * browser. Two products added to the emulator's data cover the two shapes that matter: several
 * photos with a caption but no video, and a single photo with nothing else. Gestures are sent as
 * raw touch events and judged by the dots, the viewer's counter and the scroll position. The
 * emulator is shared by the whole run, which lets a review posted by a customer be found later by
 * a guest.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { customer, storedSession } from "../src/backend/testStory.ts";
import { startEmulator } from "./harness.ts";
import { openByName, strip, withApp } from "./steps.ts";

const read = async (page: Page, sel: string) => strip(await page.locator(sel).first().textContent());

// three photos and a caption without a video; one photo and nothing else
const FIXTURES = `
insert into public.products (id, name, cat, icon, base, per, qty_unit, unit, images, youtube_url, video_caption, sort)
values
  ('p-gal3', 'ستاند عرض بالصور', 'دعاية', 'banner', 300, 1, 'ستاند', 'ج.م / ستاند',
   '["/seed/flex-banner.webp", "/seed/flyer.webp", "/seed/labels.webp"]', null, E'الشرح بالفيديو قريب\\nتابعنا', 1),
  ('p-gal1', 'ميدالية بصورة واحدة', 'هدايا', 'gift', 25, 1, 'قطعة', 'ج.م / قطعة',
   '["/seed/logo-design.webp"]', null, null, 2);
`;

/** A one-finger drag through the browser's own touch input, so scrolling is the page's. */
async function drag(page: Page, from: [number, number], to: [number, number], steps = 10) {
  // Playwright's touchscreen offers only a tap, so the drag goes through the DevTools protocol,
  // which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Point `k` of `steps` on the straight line between the two ends. From x 300 to 100 in 10 steps,
  // each move covers 20 pixels: `at(0)` is the start and `at(10)` the end.
  const at = (k: number) => ({
    x: from[0] + ((to[0] - from[0]) * k) / steps,
    y: from[1] + ((to[1] - from[1]) * k) / steps,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let k = 1; k <= steps; k++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(k)] });
  }
  // The list names the fingers still on the glass, so lifting the only one leaves it empty.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * One flag per photo, so `[false, true, false]` means the second of three is showing.
 */
const dots = (page: Page) =>
  page.locator("#pvGalDots .pv-dot").evaluateAll((ds) => ds.map((d) => d.classList.contains("on")));

async function pagerBox(page: Page) {
  // The box is measured from the visible part of the page and goes stale once the page scrolls. It
  // is null when the element isn't visible, which the assertion turns into a readable failure.
  const b = await page.locator("#pvIcon").boundingBox();
  assert.ok(b, "the photo panel is laid out");
  return b;
}

let emu: Emulator;
before(async () => {
  emu = await startEmulator({ extraSql: FIXTURES });
});
after(async () => {
  await emu.close();
});

describe("product gallery", () => {
  test("a swipe turns one photo, a vertical drag scrolls instead, and back closes only the viewer", async () => {
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "ستاند عرض بالصور");
      assert.equal(await page.locator("#pvGalTrack img").count(), 3);
      assert.deepEqual(await dots(page), [true, false, false]);

      const b = await pagerBox(page);
      const y = b.y + b.height / 2;
      // A leftward drag over 60% of the width, from 240 to 60 on a panel 300 wide and starting at
      // its left edge, must turn exactly one photo.
      await drag(page, [b.x + b.width * 0.8, y], [b.x + b.width * 0.2, y]);
      assert.deepEqual(await dots(page), [false, true, false]);
      assert.equal(await page.locator("#pvGalTrack").evaluate((t) => t.style.transform), "translateX(-100%)");
      // the lift that ends a swipe opens nothing
      assert.equal(await page.locator("#pvViewer").isHidden(), true);

      // a short one slides back
      await drag(page, [b.x + b.width * 0.5, y], [b.x + b.width * 0.5 - 25, y], 4);
      // 25 pixels is too short to count as a turn, so the second photo stays.
      assert.deepEqual(await dots(page), [false, true, false]);

      const before = await page.evaluate(() => window.scrollY);
      // The finger climbs 180 pixels and drifts only 8 sideways. That must scroll the page by more
      // than 50 pixels and leave the pager alone.
      await drag(
        page,
        [b.x + b.width / 2, b.y + b.height - 20],
        [b.x + b.width / 2 + 8, b.y - 200 + b.height],
      );
      await page.waitForFunction((y0) => window.scrollY > y0 + 50, before);
      assert.deepEqual(await dots(page), [false, true, false]);

      await page.evaluate(() => window.scrollTo(0, 0));
      // Gives the scroll time to settle before the tap.
      await page.waitForTimeout(500);
      await page.locator("#pvIcon").tap();
      await page.locator("#pvViewer:not([hidden])").waitFor();
      // The viewer opens on the photo the pager was showing, not on the first.
      assert.equal(await read(page, "#pvViewCnt"), "2 / 3");
      assert.deepEqual(
        await page
          .locator("#pvViewThumbs button")
          .evaluateAll((bs) => bs.map((x) => x.getAttribute("aria-label"))),
        ["صورة 1", "صورة 2", "صورة 3"],
      );
      const stage = await page.locator("#pvViewStage").boundingBox();
      assert.ok(stage);
      // in the viewer even a slanted drag is the pager's
      await drag(
        page,
        [stage.x + stage.width * 0.85, stage.y + 100],
        [stage.x + stage.width * 0.15, stage.y + 180],
      );
      assert.equal(await read(page, "#pvViewCnt"), "3 / 3");

      // `zfBack` returns true when it had something to close. Here that is the viewer, and the
      // product page below must stay open.
      assert.equal(await page.evaluate(() => (window as { zfBack?: () => boolean }).zfBack?.()), true);
      await page.locator("#pvViewer").waitFor({ state: "hidden" });
      assert.equal(await page.locator("#product").isVisible(), true);
      // The panel's pager has followed the turn made inside the viewer.
      assert.deepEqual(await dots(page), [false, false, true]);
    });
  });

  test("one photo: no dots and a viewer counting 1 / 1; a caption alone fills the video block", async () => {
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "ميدالية بصورة واحدة");
      // With a single photo the dots are not in the page at all, rather than hidden.
      assert.equal(await page.locator("#pvGalDots").count(), 0);
      await page.locator("#pvIcon").tap();
      await page.locator("#pvViewer:not([hidden])").waitFor();
      assert.equal(await read(page, "#pvViewCnt"), "1 / 1");
      await page.locator("#pvViewer .pv-close").tap();
      await page.locator("#pvViewer").waitFor({ state: "hidden" });
      assert.equal(await page.locator("#pVideoWrap").isHidden(), true);

      await page.locator("#product .back").click();
      await openByName(page, "ستاند عرض بالصور");
      assert.equal(await page.locator("#pVidFrame").count(), 0);
      // `innerText` gives the text as laid out, so this also checks that the caption's line break
      // is visible.
      assert.equal(await page.locator("#pVidCap").innerText(), "الشرح بالفيديو قريب\nتابعنا");
    });
  });
});

describe("product reviews", () => {
  test("a signed-in customer posts 4 stars and finds them again; a guest sees the list without the form", async () => {
    const mona = await customer(emu.url, emu.anonKey, "mona.gallery@example.com");
    await withApp({ emu, storage: storedSession(mona) }, async ({ page }) => {
      await openByName(page, "ميدالية بصورة واحدة");
      await page.locator("#rvSum", { hasText: "مفيش تقييمات لسه" }).waitFor();
      await page.locator("#rvToggle").click();
      await page.locator("#rvForm").waitFor();
      // `nth` counts from zero, so index 3 is the fourth star.
      await page.locator(".rv-star").nth(3).click();
      await page.locator("#rvText").fill("الطباعة واضحة");
      await page.locator("#rvSend").click();
      await page.locator("#toast", { hasText: "اتحفظ تقييمك" }).waitFor();
      // The author's own review carries a suffix after the name. The guest below sees the same
      // review without it.
      assert.equal(await read(page, ".rv-card .rv-name"), "منى (تقييمك)");
      assert.equal(await read(page, ".rv-card .rv-stars"), "★★★★☆");
      assert.equal(await read(page, "#rvSum"), "4 ★ · 1 تقييم");

      // Leaving and reopening the product shows that the stars and text come back for editing, not
      // just that the form kept them.
      await page.locator("#product .back").click();
      await openByName(page, "ميدالية بصورة واحدة");
      await page.locator("#rvSum", { hasText: "4 ★ · 1 تقييم" }).waitFor();
      assert.equal(await page.locator(".rv-star.on").count(), 4);
      assert.equal(await page.locator("#rvText").inputValue(), "الطباعة واضحة");
    });

    // Starts without a stored session, so this visitor is a guest. The review posted above must
    // already be in the shared emulator.
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "ميدالية بصورة واحدة");
      await page.locator("#rvSum", { hasText: "4 ★ · 1 تقييم" }).waitFor();
      await page.locator("#rvToggle").click();
      assert.equal(await read(page, ".rv-card .rv-name"), "منى");
      // The toggle opens the list for a guest too, but the form stays hidden.
      assert.equal(await page.locator("#rvForm").isHidden(), true);
      // Tapping another customer's review gives a refusal in a toast.
      await page.locator(".rv-card").click();
      await page.locator("#toast", { hasText: "غير مصرح لك بعرض بيانات عميل آخر" }).waitFor();
    });
  });
});
