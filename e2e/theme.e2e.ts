/*
 * Checks what the customer page shows in a real browser: the colour theme, remotely edited wording
 * and links, a hidden layout readout, and the opening splash. Most tests get their page from
 * withApp or withAppAt, with NO_SPLASH where the animation would be in the way; those needing
 * request routing or extra database rows start the app themselves and navigate again once these
 * are in place. Touch presses are sent through the DevTools protocol so that their length can be
 * controlled. Splash tests either run on a held clock or freeze the page at a moment given in the
 * address and compare it with splashFrame, the timeline imported from the source.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { describe, test } from "node:test";
import type { CDPSession, Page } from "playwright-core";
import { type SplashFrame, splashFrame } from "../src/ui/splashTimeline.ts";
import { startApp } from "./harness.ts";
import { NO_SPLASH, withApp, withAppAt } from "./steps.ts";

/**
 * Relative to the working directory, so the run has to start from the project root for the
 * pictures to land beside the tests.
 */
const ARTIFACTS = "e2e/artifacts";

const themeShown = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * Null means no explicit choice has been saved, which is how the automatic mode is recognised
 * here.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem("zf_theme"));

/**
 * A change of the emulated colour scheme reaches the page's listener asynchronously, so the
 * attribute is polled instead of read once.
 */
async function waitTheme(page: Page, want: string): Promise<void> {
  await page.waitForFunction((w) => document.documentElement.dataset.theme === w, want, { timeout: 2000 });
}

/**
 * Compares the whole text. A toast element that doesn't exist yet gives undefined, so the wait
 * simply goes on.
 */
async function toastSays(page: Page, msg: string): Promise<void> {
  await page.waitForFunction((m) => document.getElementById("toast")?.textContent === m, msg, {
    timeout: 2000,
  });
}

describe("theme", () => {
  test("auto follows the phone at start and live; the toggle leaves an explicit choice", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page }) => {
      await page.emulateMedia({ colorScheme: "dark" });
      // The reload makes the page start with the phone already dark; otherwise only the live
      // change would be tested.
      await page.reload({ waitUntil: "load" });
      assert.equal(await stored(page), null);
      assert.equal(await themeShown(page), "dark");
      assert.equal(await page.locator("#thmVal").textContent(), "تلقائي");
      // Pressed reports that dark is showing, not that the customer chose it: the mode is still
      // automatic here.
      assert.equal(await page.locator("#zfThemeBtn").getAttribute("aria-pressed"), "true");
      // The attribute alone proves little; the computed background shows that the stylesheet
      // reacted to it.
      const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.notEqual(ground, "rgb(255, 255, 255)");

      await page.emulateMedia({ colorScheme: "light" });
      await waitTheme(page, "light");
      assert.equal(await page.locator("#zfThemeBtn").getAttribute("aria-pressed"), "false");
      // Back to dark first, so that the toggle's result, light, differs from what the phone asks
      // for.
      await page.emulateMedia({ colorScheme: "dark" });
      await waitTheme(page, "dark");

      await page.locator("#zfThemeBtn").click();
      await waitTheme(page, "light");
      assert.equal(await stored(page), "light");
      await toastSays(page, "الوضع الفاتح");
      assert.equal(await page.locator("#thmVal").textContent(), "فاتح");

      // An explicit choice no longer follows the phone.
      await page.emulateMedia({ colorScheme: "light" });
      await page.emulateMedia({ colorScheme: "dark" });
      // Nothing signals that a change was ignored, so a fixed pause gives a wrong switch time to
      // happen.
      await page.waitForTimeout(100);
      assert.equal(await themeShown(page), "light");
    });
  });
});

describe("remote wording and follow-us links", () => {
  // Sets up three kinds of wording: markup, an empty string and a number. In the template literal
  // a doubled backslash yields one, so the SQL holds \" and the JSON value decodes to a plain
  // quote inside the markup. The platform row gets a new name and address to prove that rows
  // override the built-in link.
  const extraSql = `
    update public.settings
       set value = '{"invite_tile": "<img src=x onerror=\\"window.__owned=1\\"><b>ادعو</b>", "require_color_names": "", "spare": 5}'
     where key = 'copy_customer';
    update public.platforms set name = 'قناة زافريل', url = 'https://yt.test/zafrel' where id = 'youtube';
  `;

  test("wording lands as literal text; follow links use the rows, only the four, opened by the host", async () => {
    // The app's first load happens before the route and the init script exist. Only the later goto
    // meets both, so the recorded requests belong to that one load.
    const app = await startApp({ emulator: { extraSql } });
    try {
      const { page, host } = app;
      const asked: { auth: string | undefined; apikey: string | undefined }[] = [];
      // Hold the wording answer until the marked elements are in the page.
      await page.route("**/rest/v1/settings?key=eq.copy_customer*", async (route) => {
        const h = route.request().headers();
        asked.push({ auth: h.authorization, apikey: h.apikey });
        // Without this hold a fast answer could be applied before the marked elements exist, and
        // the test's result would depend on timing.
        await page.waitForFunction(() => document.getElementById("copyA") !== null);
        await route.continue();
      });
      // Init scripts run before the page's own scripts, when there is no body yet, hence the wait
      // for DOMContentLoaded. Each span carries its default text, so an unchanged element can be
      // told from a replaced one.
      await page.addInitScript(() => {
        document.addEventListener("DOMContentLoaded", () => {
          document.body.insertAdjacentHTML(
            "beforeend",
            '<div id="copyFixture"><span id="copyA" data-copy="invite_tile">دعوة صديق</span>' +
              '<span id="copyB" data-copy="require_color_names">يلزم اسم اللون</span>' +
              '<span id="copyC" data-copy="spare">احتياطي</span></div>',
          );
        });
      });
      await page.goto(`${app.emu.url}/${NO_SPLASH}`, { waitUntil: "load" });

      await page.waitForFunction(() => document.getElementById("copyA")?.textContent !== "دعوة صديق");
      assert.equal(
        await page.locator("#copyA").textContent(),
        '<img src=x onerror="window.__owned=1"><b>ادعو</b>',
      );
      // Finding no elements inside shows that the tags arrived as characters, not as nodes.
      assert.equal(await page.locator("#copyA b, #copyA img").count(), 0);
      assert.equal(await page.evaluate(() => (window as { __owned?: number }).__owned), undefined);
      // The empty string and the number 5 are both unusable wording, so these two keep their
      // defaults.
      assert.equal(await page.locator("#copyB").textContent(), "يلزم اسم اللون");
      assert.equal(await page.locator("#copyC").textContent(), "احتياطي");
      assert.equal(asked.length, 1);
      assert.ok(asked[0]?.apikey, "the wording request carries the apikey");
      // No session is stored, so the request should identify the app by its key and carry no
      // bearer token.
      assert.equal(asked[0]?.auth, undefined);

      const row = page.locator("#platRow");
      await row.locator("button").first().waitFor();
      // Reads key, spoken label and tooltip together in page order, so a missing, extra or
      // reordered button fails the same comparison.
      const labels = await row
        .locator("button")
        .evaluateAll((bs) =>
          bs.map((b) => [b.getAttribute("data-plat"), b.getAttribute("aria-label"), b.getAttribute("title")]),
        );
      assert.deepEqual(labels, [
        ["facebook", "فيسبوك", "فيسبوك"],
        ["instagram", "انستجرام", "انستجرام"],
        ["tiktok", "تيك توك", "تيك توك"],
        ["youtube", "قناة زافريل", "قناة زافريل"],
      ]);
      assert.ok(await page.locator("#followH").isVisible());
      // One line, no sideways scrolling.
      const tops = await row
        .locator("button")
        .evaluateAll((bs) => new Set(bs.map((b) => b.getBoundingClientRect().top)).size);
      assert.equal(tops, 1);

      // Drops calls made during loading, so the list below holds only what this tap caused.
      await host.clear();
      await row.locator('[data-plat="youtube"]').click();
      const opened = (await host.calls()).filter((c) => c.op === "openUrl");
      assert.deepEqual(opened, [{ op: "openUrl", args: ["https://yt.test/zafrel"] }]);
      // The address must not change: the link goes to the host instead of navigating the page
      // away.
      assert.equal(page.url(), `${app.emu.url}/${NO_SPLASH}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test("offline, the row still shows the four built-in links", async () => {
    const app = await startApp({});
    try {
      const { page } = app;
      // Only data requests are cut off. The page itself still loads from the emulator, so the row
      // has to come from what the page carries with it.
      await page.route("**/rest/v1/**", (route) => route.abort("internetdisconnected"));
      await page.goto(`${app.emu.url}/${NO_SPLASH}`, { waitUntil: "load" });
      const row = page.locator("#platRow");
      await row.locator("button").first().waitFor();
      const keys = await row
        .locator("button")
        .evaluateAll((bs) => bs.map((b) => b.getAttribute("data-plat")));
      assert.deepEqual(keys, ["facebook", "instagram", "tiktok", "youtube"]);
    } finally {
      await app.close();
    }
  });
});

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) {
  // The protocol wants an empty point list when the last finger lifts, so the coordinates passed
  // with touchEnd are unused.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

describe("layout readout", () => {
  test("a header press shows the readout only when held 700 ms and still", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, host }) => {
      // A Playwright tap has no adjustable length, so the press is built from separate start, move
      // and end events.
      const cdp = await page.context().newCDPSession(page);
      const head = await page.locator("#home header").first().boundingBox();
      assert.ok(head, "home has a header");
      const x = head.x + head.width / 2;
      const y = head.y + head.height / 2;
      const panel = page.locator("#zfdiag");

      await touch(cdp, "touchStart", x, y);
      await page.waitForTimeout(600);
      await touch(cdp, "touchEnd", x, y);
      // Together with the 600 ms hold this makes 900 ms since the start, past the 700 ms limit. A
      // timer left running after the release would have shown the panel by now.
      await page.waitForTimeout(300);
      assert.equal(await panel.count(), 0, "600 ms shows nothing");

      await touch(cdp, "touchStart", x, y);
      await page.waitForTimeout(250);
      // Moves 40 px after 250 ms and then holds for another 700 ms. The press lasts 950 ms in all,
      // so only the movement can explain why no panel appears.
      await touch(cdp, "touchMove", x + 40, y);
      await page.waitForTimeout(700);
      await touch(cdp, "touchEnd", x + 40, y);
      assert.equal(await panel.count(), 0, "a moving press shows nothing");

      await touch(cdp, "touchStart", x, y);
      // Leaves 60 ms above the limit for timer delays.
      await page.waitForTimeout(760);
      await touch(cdp, "touchEnd", x, y);
      await panel.waitFor({ timeout: 1000 });
      assert.equal(await panel.textContent(), "stub vw=390 vh=844 dpr=2 inset-top=0 inset-bottom=0");
      const box = await panel.boundingBox();
      assert.ok(box && box.y <= 1, "the panel runs along the top");

      await panel.click();
      // Counted once without waiting, so the panel has to be gone as soon as the click has been
      // handled.
      assert.equal(await panel.count(), 0);

      // With no diag answer from the host, the readout must fall back to the page's own figures,
      // which is the different text matched below.
      await host.answer("diag", "missing");
      await touch(cdp, "touchStart", x, y);
      await page.waitForTimeout(760);
      await touch(cdp, "touchEnd", x, y);
      await panel.waitFor({ timeout: 1000 });
      assert.match((await panel.textContent()) ?? "", /^web \d+ css \/ screen \d+ css$/);

      // A press outside any header never shows it.
      await panel.click();
      // Starts 300 px below the middle of the header and is held for 800 ms, long enough to count
      // if the position were right.
      await touch(cdp, "touchStart", x, y + 300);
      await page.waitForTimeout(800);
      await touch(cdp, "touchEnd", x, y + 300);
      assert.equal(await panel.count(), 0);
    });
  });
});

describe("splash", () => {
  test("a tap in the first second ends it within 250 ms and leaves home usable", async () => {
    await withApp({}, async ({ page, emu }) => {
      // The page's own clock, held still from the tap on: removal is judged in its time, not the machine's.
      await page.clock.install();
      await page.goto(`${emu.url}/`, { waitUntil: "load" });
      const splash = page.locator("#zfSplash");
      assert.equal(await splash.count(), 1);
      // A little ahead of the page's now, which keeps moving until the clock is held.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
      await page.touchscreen.tap(195, 420);
      // The two runs bracket the 250 ms limit: the splash must still be there at 200 ms and be
      // gone at 400 ms.
      await page.clock.runFor(200);
      assert.equal(await splash.count(), 1, "still there 200 ms after the tap");
      // Without the tap it would stay for the whole timeline (about 3.9 s).
      await page.clock.runFor(200);
      assert.equal(await splash.count(), 0, "gone 400 ms after the tap");
      // Time has to flow again before the page is used, or timers behind the next screens would
      // stay stuck.
      await page.clock.resume();
      await page.locator('#mainTabs [data-screen="orders"]').click({ timeout: 1000 });
      await page.locator("#auth").waitFor({ state: "visible" });
    });
  });

  test("it plays once and removes itself; past 3.7 s or with reduced motion it is brief or absent", async () => {
    await withAppAt({}, "", async ({ page }) => {
      // While it fades out, the opened circle must keep the page uncovered, not bring the ground back.
      const fadeMask = page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const splash = document.getElementById("zfSplash");
            // A missing splash resolves with text that fails the later match, instead of leaving
            // the test hanging.
            if (!splash) return resolve("no splash");
            new MutationObserver(() => {
              if (splash.classList.contains("zfs-ending")) resolve(getComputedStyle(splash).maskImage);
            }).observe(splash, { attributes: true, attributeFilter: ["class"] });
          }),
      );
      await page.locator("#zfSplash").waitFor({ state: "detached", timeout: 6000 });
      assert.match(await fadeMask, /radial-gradient/);
      // Looks once more after a pause, so a splash that was put back would be caught.
      await page.waitForTimeout(300);
      assert.equal(await page.locator("#zfSplash").count(), 0);
      // Cutting at the question mark drops any earlier query. At 3.8 s the frozen moment lies past
      // the end of the splash, so none may be present.
      await page.goto(`${page.url().split("?")[0]}?splash_t=3.8`, { waitUntil: "load" });
      await page.locator("#home").waitFor({ state: "visible" });
      assert.equal(await page.locator("#zfSplash").count(), 0);

      // With reduced motion it shows still and leaves well before the animation would.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(page.url().split("?")[0] ?? "", { waitUntil: "load" });
      // Timing begins after the load event, so slow loading doesn't count against the 2 s limit.
      // The wait allows 3 s, so a slightly late splash fails with the message below rather than a
      // timeout.
      const started = Date.now();
      await page.locator("#zfSplash").waitFor({ state: "detached", timeout: 3000 });
      assert.ok(Date.now() - started < 2000, "reduced motion ends the splash quickly");
    });
  });

  test("frozen at any moment, every moving part is drawn where the timeline puts it", async () => {
    // Keys name the groups compared below. Elements are matched by position, so their document
    // order must follow the order of the arrays in splashFrame.
    const PARTS = {
      ground: ".zfs-ground",
      dots: ".zfs-dot",
      cubes: ".zfs-cube",
      medal: ".zfs-medal",
      halo: ".zfs-halo",
      ring: ".zfs-ring",
      ripples: ".zfs-ripple",
      sweep: ".zfs-sweep",
      texts: ".zfs-text",
      segments: ".zfs-seg",
      pill: ".zfs-pill",
    };
    type Part = keyof typeof PARTS;
    /** What the browser draws of each part: opacity, then the numbers its movement changes. */
    const drawn = async (page: Page) => {
      // Only raw style strings are collected in the page; the arithmetic happens in the test. The
      // separate translate and rotate properties are not part of the computed transform and must
      // be read on their own. offsetWidth ignores transforms, so it gives the unmoved width.
      const styles = await page.evaluate((parts) => {
        const out: Record<string, { o: string; m: string; translate: string; rotate: string; w: number }[]> =
          {};
        for (const [part, sel] of Object.entries(parts))
          out[part] = [...document.querySelectorAll<HTMLElement>(sel)].map((e) => {
            const css = getComputedStyle(e);
            return {
              o: css.opacity,
              m: css.transform,
              translate: css.translate,
              rotate: css.rotate,
              w: e.offsetWidth,
            };
          });
        return out;
      }, PARTS);
      // Computed transforms come as matrix(a, b, c, d, x, y), and "none" stands for the identity.
      // "matrix(0.5, 0, 0, 0.5, 0, 12)" gives a scale of 0.5 at index 0 and a vertical shift of 12
      // at index 5.
      const numbers = (m: string) =>
        m === "none" ? [1, 0, 0, 1, 0, 0] : (m.match(/-?[\d.e]+/g) ?? []).map(Number);
      // Recovers the angle from the first matrix column: matrix(0, 1, -1, 0, 0, 0) has a = 0 and b
      // = 1, which gives 90 degrees.
      const turn = (m: string) => {
        const [a = 1, b = 0] = numbers(m);
        return (Math.atan2(b, a) * 180) / Math.PI;
      };
      // Puts opacity first in each list; the tolerance lookup below depends on that position.
      const pick = (part: Part, values: (s: NonNullable<(typeof styles)[string]>[number]) => number[]) =>
        (styles[part] ?? []).map((s) => [Number(s.o), ...values(s)]);
      // A cube's turn is split between the rotate property and the transform, so both are added:
      // "30deg" plus a matrix turn of 15 gives 45. Its height is the second part of translate, so
      // "0px -12px" gives -12, and a missing second part counts as 0. The sweep's shift is turned
      // into percent of its own width: -468 px on a 390 px element is -120.
      return {
        ground: pick("ground", () => []),
        dots: pick("dots", () => []),
        cubes: pick("cubes", (s) => [
          Number(s.translate.split(" ")[1]?.replace("px", "") ?? 0),
          Number.parseFloat(s.rotate) + turn(s.m),
        ]),
        medal: pick("medal", (s) => [numbers(s.m)[0] ?? 0]),
        halo: pick("halo", () => []),
        ring: pick("ring", (s) => [turn(s.m)]),
        ripples: pick("ripples", (s) => [numbers(s.m)[0] ?? 0]),
        sweep: pick("sweep", (s) => [((numbers(s.m)[4] ?? 0) / s.w) * 100]),
        texts: pick("texts", (s) => [numbers(s.m)[5] ?? 0]),
        segments: pick("segments", (s) => [numbers(s.m)[0] ?? 0]),
        pill: pick("pill", () => []),
      } satisfies Record<Part, number[][]>;
    };
    type Drawn = Awaited<ReturnType<typeof drawn>>;
    // The remainder keeps the sign of its input, so 360 is added before the second one: -10
    // becomes 350.
    const wrap = (d: number) => ((d % 360) + 360) % 360;
    // Arranges a timeline frame in the same shape as drawn. Computed opacity belongs to the
    // element alone, so the shared content factor is multiplied in only where the element itself
    // is expected to carry it. An inactive sweep rests invisible at -120 percent; halfway, at 0.5,
    // it stands at -120 + 240 × 0.5 = 0.
    const wanted = (f: SplashFrame): Drawn => ({
      ground: [[f.ground]],
      dots: f.dots.map((d) => [d]),
      cubes: f.cubes.map((c) => [c.opacity, c.dy, c.turn]),
      medal: [[f.medal.opacity * f.content, f.medal.scale]],
      halo: [[f.halo]],
      ring: [[1, f.ring]],
      ripples: f.ripples.map((r) => [r.opacity * f.content, r.scale]),
      sweep: [f.sweep === null ? [0, -120] : [1, -120 + 240 * f.sweep]],
      texts: f.texts.map((r) => [r.opacity * f.content, r.dy]),
      segments: f.segments.map((s) => [f.content, s]),
      pill: [[f.pill * f.content]],
    });
    // Opacity, then pixels, degrees, scale or percent, as near as the eye can tell.
    const near = [0.011, 0.5];
    await withAppAt({}, "?splash_t=0", async ({ page }) => {
      const base = page.url().split("?")[0];
      for (const t of [0.3, 0.62, 0.97, 1.22, 1.47, 1.72, 2.13, 2.56, 3.12, 3.4]) {
        await page.goto(`${base}?splash_t=${t}`, { waitUntil: "load" });
        // Waits for the eighth cube, so the styles aren't read before the splash has been built.
        await page.locator(".zfs-cube").nth(7).waitFor({ state: "attached" });
        const got = await drawn(page);
        // The expected values come from the app's own timeline module, so this tests the drawing,
        // not the choice of timings.
        const want = wanted(splashFrame(t));
        for (const [part, items] of Object.entries(want) as [keyof Drawn, number[][]][]) {
          // The loops below walk over the wanted items only, so a surplus drawn element would go
          // unnoticed without this count.
          assert.equal(got[part].length, items.length, `${part} at ${t} s`);
          items.forEach((values, i) => {
            // The first number, opacity, may differ by 0.011; every later one by 0.5. A cube's
            // three numbers therefore use 0.011, 0.5 and 0.5.
            values.forEach((w, c) => {
              // A missing number becomes NaN, which fails the comparison instead of passing as
              // zero.
              const g = got[part][i]?.[c] ?? Number.NaN;
              const angle = (part === "ring" && c === 1) || (part === "cubes" && c === 2);
              // Angles are compared the short way round. For 359.8 drawn and 0.1 wanted,
              // wrap(539.7) is 179.7 and the difference is -0.3, not 359.7.
              const off = angle ? wrap(g - w + 180) - 180 : g - w;
              assert.ok(
                Math.abs(off) <= (near[Math.min(c, 1)] ?? 0),
                `${part} ${i} number ${c} at ${t} s: ${g}, not ${w}`,
              );
            });
          });
        }
      }
      // The opening circle's share of its full radius.
      await page.goto(`${base}?splash_t=3.2`, { waitUntil: "load" });
      // The opening is a mask driven by this custom property, so it shows in none of the parts'
      // opacity or transform values and needs its own check.
      const k = await page
        .locator("#zfSplash")
        .evaluate((e) => Number(getComputedStyle(e).getPropertyValue("--zfs-k")));
      assert.ok(Math.abs(k - splashFrame(3.2).reveal) < 0.005, `circle at ${k}`);
    });
  });

  test("frozen frames at 1.5 s and 2.5 s are kept for looking at", async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await withAppAt({}, "?splash_t=1.5", async ({ page }) => {
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${ARTIFACTS}/splash-1.5.png` });
      const latin = await page.locator(".zfs-latin").evaluate((e) => Number(getComputedStyle(e).opacity));
      // A value strictly between 0 and 1 shows that the frame was caught in mid-rise, neither
      // before nor after it.
      assert.ok(latin > 0 && latin < 1, "the Latin name is rising at 1.5 s");
      await page.goto(`${page.url().split("?")[0]}?splash_t=2.5`, { waitUntil: "load" });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${ARTIFACTS}/splash-2.5.png` });
      // Frozen: a second later it is still there, unchanged.
      await page.waitForTimeout(1200);
      assert.equal(await page.locator("#zfSplash").count(), 1);
    });
  });
});
