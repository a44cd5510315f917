/**
 * Reading the app as an Egyptian customer does on a 390 px phone: sizes and hints in their
 * written order, Arabic counts, the back key, the update notices, toasts over sheets, a product
 * opening at its top, and long or closed support conversations.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import type { Emulator } from "../emulator/server.ts";
import { type Customer, customer, storedSession } from "../src/backend/testStory.ts";
import { type App, type StartOptions, startApp, startEmulator } from "./harness.ts";
import { endSplash, openByName, strip, toastSays, visibleScreen, waitScreen } from "./steps.ts";

/**
 * Compared character for character with the sign-in screen's error in the last test, so a change
 * of wording in the app has to be made here too.
 */
const BAN_MSG = "تم حظر حسابك من تطبيق Zafrel. لو شايف إن ده حصل بالغلط تواصل معانا على واتساب.";

let emu: Emulator;
/**
 * Numbers the sign-ups. The emulator is shared by the whole file, so a repeated address would meet
 * an account that an earlier test created.
 */
let seq = 0;

before(async () => {
  emu = await startEmulator();
});
after(async () => {
  // If the emulator failed to start, `emu` is still undefined here; the optional call keeps the
  // clean-up from adding a second error.
  await emu?.close();
});

/**
 * Creates the account against the backend directly, without the app. The counter rises before use,
 * so the first address is reading1 and the next reading2.
 */
const signedUp = (): Promise<Customer> => customer(emu.url, emu.anonKey, `reading${++seq}@example.com`);

/**
 * Starts the app with the customer's session already in storage, which skips the sign-in form, and
 * returns once home is showing. The caller owns the app and has to close it, which `run` does.
 */
async function signedIn(c: Customer, host?: StartOptions["host"]): Promise<App> {
  // `host` is passed on only when given. Null is a real value that asks for an app without a host,
  // whereas undefined leaves the choice to startApp.
  const app = await startApp({ emu, storage: storedSession(c), ...(host === undefined ? {} : { host }) });
  await endSplash(app.page);
  await waitScreen(app.page, "home");
  return app;
}

/**
 * Takes over an app that is already started: the body runs, then the page must have recorded no
 * errors, and the app is closed whatever happened.
 */
async function run(app: App, body: (page: Page) => Promise<void>): Promise<void> {
  try {
    await body(app.page);
    // Reached only if the body passed, so a failed step is reported as itself and not hidden
    // behind the page errors it caused.
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/**
 * The horizontal centre of each glyph of the first `needle` inside the first element matching
 * `sel`, measured with the page's own text ranges.
 */
async function glyphs(page: Page, sel: string, needle: string): Promise<number[]> {
  // The test runner's build names inner functions through a helper the page lacks.
  await page.evaluate("window.__name = window.__name || ((f) => f)");
  return page.evaluate(
    ([sel, needle]) => {
      // This runs inside the page, so `sel` has to be plain CSS, without Playwright's extensions,
      // and only its first match is measured.
      const el = document.querySelector(sel);
      if (!el) throw new Error(`no ${sel}`);
      // Text nodes are searched one at a time. A needle split between two elements is not found,
      // even if it reads as one piece on the screen.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const i = (n.textContent ?? "").indexOf(needle);
        if (i < 0) continue;
        const xs: number[] = [];
        for (let k = i; k < i + needle.length; k++) {
          // Each character gets a range of its own, because the order in the string says nothing
          // about where the bidirectional layout draws it.
          const r = document.createRange();
          r.setStart(n, k);
          r.setEnd(n, k + 1);
          const box = r.getBoundingClientRect();
          // Centres are compared rather than edges, so glyphs of different widths, or boxes that
          // touch, still have a clear order.
          xs.push(box.left + box.width / 2);
        }
        return xs;
      }
      throw new Error(`no "${needle}" in ${sel}: ${el.textContent}`);
    },
    [sel, needle] as const,
  );
}

/** `a` is seen before `b` by a reader going from the right. */
async function readsBefore(page: Page, sel: string, a: string, b: string): Promise<void> {
  // Only the first glyph of each text is compared, and a larger x lies further right. For "المقاس"
  // before "10", the first letter of the word must have a greater x than the digit 1.
  const xa = (await glyphs(page, sel, a))[0] ?? 0;
  const xb = (await glyphs(page, sel, b))[0] ?? 0;
  assert.ok(xa > xb, `in ${sel}, "${a}" (x ${xa}) should stand right of "${b}" (x ${xb})`);
}

/** A dimension reads left to right as written: each glyph right of the one before. */
async function dimensionReadsLtr(page: Page, sel: string, dim: string): Promise<void> {
  const xs = await glyphs(page, sel, dim);
  // The centres must rise strictly. "10×10×5" yields seven of them, and if its parts were drawn in
  // reverse the 5 would stand leftmost and break the order.
  assert.ok(
    xs.every((x, i) => i === 0 || x > (xs[i - 1] ?? 0)),
    `in ${sel}, ${dim} is drawn at ${xs.map(Math.round).join(", ")}`,
  );
}

/**
 * Calls what the phone's back key calls. The result is true when the app handled the press, and
 * false when it has nowhere to go and leaves the key to the phone.
 */
const back = (page: Page) => page.evaluate(() => window.zfBack?.());

/** Opens a product by name from whatever screen is shown. */
async function open(page: Page, name: string): Promise<void> {
  // The search box is on the home screen, so a test that stands on a product or in the cart has to
  // return there first.
  await page.locator('#mainTabs [data-screen="home"]').click();
  await openByName(page, name);
}

describe("reading right to left", () => {
  test("a size reads in its written order on the product, cart, message and order detail", async () => {
    const c = await signedUp();
    await run(await signedIn(c), async (page) => {
      await open(page, "علب كرتون مطبوعة");
      const chip = "#opt1 button.chip:first-child .chip-main";
      // The text alone cannot prove the reading order, since a size keeps the same characters
      // however it is drawn. The measurement after it does that.
      assert.equal(strip(await page.locator(chip).textContent()), "10×10×5");
      await dimensionReadsLtr(page, chip, "10×10×5");

      await open(page, "ليبل منتجات");
      const label = "#opt1 button.chip:first-child .chip-main";
      assert.equal(strip(await page.locator(label).textContent()), "3×3 سم");
      // the number first from the right, the unit word after it
      await readsBefore(page, label, "3", "سم");

      await open(page, "شنط كرافت بيد مبرومة");
      const bag = "#opt1 button.chip:first-child .chip-main";
      assert.equal(strip(await page.locator(bag).textContent()), "صغير 18×22");
      // Here a word comes before the numbers, so the reader should meet the word first, at the
      // right, and the size to its left.
      await readsBefore(page, bag, "صغير", "18");

      await open(page, "علب كرتون مطبوعة");
      await page.waitForTimeout(750);
      await page.locator("#ptAddBtn").click();
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await waitScreen(page, "cart");
      const sub = "#zfCartList .cart-card .cart-sub";
      // The label and the size share one line in the cart: the label must stand to the right,
      // while the size inside the line still runs left to right.
      await readsBefore(page, sub, "المقاس", "10");
      await dimensionReadsLtr(page, sub, "10×10×5");

      // Sending the cart first opens a sheet for a note, and the orders screen appears only after
      // that sheet is confirmed.
      await page.locator("#zfCartGo").click();
      await page.locator("#zfNoteSheet .note-go").click();
      await waitScreen(page, "orders");
      // The harness's host records its calls in the page. The first address passed to openUrl is
      // the message link, so it can be read without leaving the app.
      const opened = await page.evaluate(() =>
        (window as unknown as { __hostCalls: { op: string; args: unknown[] }[] }).__hostCalls
          .filter((x) => x.op === "openUrl")
          .map((x) => String(x.args[0])),
      );
      // searchParams decodes the message text. If no link was opened, the empty string is not a
      // valid URL and the test stops here.
      const text = new URL(opened[0] ?? "").searchParams.get("text") ?? "";
      // A plain message has no markup to set direction, so the size is wrapped in U+2066 and
      // U+2069, which isolate it as left-to-right text inside the Arabic line.
      assert.match(text, /\nالمقاس: \u206610×10×5\u2069\n/);

      await page.locator("#ordersList .od-row").first().click();
      await waitScreen(page, "order");
      const opt = "#order .od-item .od-opt";
      await page.locator(opt).first().waitFor();
      await readsBefore(page, opt, "المقاس", "10");
      await dimensionReadsLtr(page, opt, "10×10×5");
    });
  });

  test("the review screen reads the size as written", async () => {
    // The hash opens the review screen directly, so this test needs neither an account nor an
    // order.
    const app = await startApp({ emu, hash: "demo-review" });
    await run(app, async (page) => {
      await endSplash(page);
      await waitScreen(page, "review");
      assert.equal(strip(await page.locator("#rOpt1").textContent()), "10×10×5");
      await dimensionReadsLtr(page, "#rOpt1", "10×10×5");
    });
  });

  test("an Arabic hint reads right to left in an empty field; what is typed runs left to right", async () => {
    const app = await startApp({ emu });
    await run(app, async (page) => {
      await endSplash(page);
      await page.locator("#guestBtn").click();
      await waitScreen(page, "auth");
      // The computed style is read, so the answer holds whether the direction comes from an
      // attribute or from a stylesheet.
      const dir = (id: string) => page.locator(`#${id}`).evaluate((e) => getComputedStyle(e).direction);
      assert.equal(await page.locator("#ident").getAttribute("placeholder"), "مثال: 01X XXXX XXXX");
      assert.equal(await dir("ident"), "rtl");
      await page.locator("#ident").fill("mona@example.com");
      assert.equal(await dir("ident"), "ltr");

      // the sign-up card's password fields say "6 حروف على الأقل"
      await page.locator("#pass").fill("x");
      assert.equal(await dir("pass"), "ltr");
      await page.locator("#pass").fill("");
      // The hint is written into the field by the test instead of opening the sign-up card. An
      // empty field showing an Arabic hint must turn back to right-to-left.
      await page.locator("#pass").evaluate((e) => e.setAttribute("placeholder", "6 حروف على الأقل"));
      assert.equal(await dir("pass"), "rtl");
    });
  });

  test("counts read as Arabic, the offline shelf is named once, the first rail card shows whole", async () => {
    const app = await startApp({ emu });
    await run(app, async (page) => {
      await endSplash(page);
      // The grid marks itself busy while it loads. Counting before it settles could read
      // placeholders or a partial list.
      await page.locator('#home #grid[aria-busy="false"] .zf-cover').first().waitFor();
      const counts = (await page.locator(".zf-rail-count").allTextContents()).map(strip);
      // Arabic has separate forms for one and two, a plural after 3 to 10, and the singular again
      // from 11: "منتجين" for two, "3 منتجات", then "11 منتج".
      for (const t of counts) assert.match(t, /^(منتج واحد|منتجين|([3-9]|10) منتجات|\d{2,} منتج)$/, t);
      const heads = (await page.locator("#grid .zf-sec-head small").allTextContents()).map(strip);
      // A loop over an empty list would pass without checking anything, so at least one heading is
      // required.
      assert.ok(heads.length > 0);
      for (const t of heads) assert.match(t, /^(قسم واحد|قسمين|([3-9]|10) أقسام|\d{2,} قسم)$/, t);

      const first = await page.locator(".zf-rail-card").first().boundingBox();
      // On the 390 pixel screen the card's right edge may reach 382 at most. A missing card gives
      // a null box, which fails the same check.
      assert.ok(
        first && first.x + first.width <= 390 - 8,
        `first rail card ends at ${first?.x}+${first?.width}`,
      );

      await open(page, "ليبل منتجات");
      await page.locator("#zfMatWrap button.chip").first().waitFor();
      // per piece, both: the clear one's 450 is for its whole minimum of 1000
      assert.deepEqual((await page.locator("#zfMatWrap .chip-main").allTextContents()).map(strip), [
        "ورق لاصق أبيض · 0.35 ج للقطعة",
        "شفاف · 0.45 ج للقطعة",
      ]);
      await page.waitForTimeout(750);
      await page.locator("#ptAddBtn").click();
      await toastSays(page, "بند واحد في السلة");
      await open(page, "كروت شخصية");
      await page.waitForTimeout(750);
      await page.locator("#ptAddBtn").click();
      // The second line changes the word and not just a number: Arabic has a dual, so two lines
      // read "بندين" without a digit.
      await toastSays(page, "بندين في السلة");
      await page.locator('#mainTabs [data-screen="cart"]').click();
      assert.equal(strip(await page.locator("#zfCartCount").textContent()), "بندين من 10");

      // with the backend gone the built-in sample has no families: one heading names the shelf
      await app.context.route(`${emu.url}/rest/**`, (r) => r.abort("internetdisconnected"));
      await page.reload({ waitUntil: "load" });
      await endSplash(page);
      await page.locator("#home #grid .zf-card").first().waitFor();
      // Counts headings of both levels across the whole home screen, so the same title repeated as
      // a section and as a shelf would give 2.
      const named = await page
        .locator("#home")
        .evaluate(
          (h) =>
            [...h.querySelectorAll("h2, h3")].filter((e) => e.textContent?.includes("كل المنتجات")).length,
        );
      assert.equal(named, 1);
    });
  });
});

describe("back key and back controls", () => {
  test("a customer who signed in never goes back into sign-in, and each back press changes the screen", async () => {
    const c = await signedUp();
    // The account exists but its session is not handed to the app: the sign-in screen has to be
    // part of the history for the test to show that back skips it.
    const app = await startApp({ emu });
    await run(app, async (page) => {
      await endSplash(page);
      await page.locator("#guestBtn").click();
      await waitScreen(page, "auth");
      const email = c.sb.user()?.email ?? "";
      await page.locator("#ident").fill(email);
      await page.locator("#pass").fill("secret-pw-9");
      await page.locator("#authBtn").click();
      await waitScreen(page, "home");

      // From here the test builds a history: a product, home, orders, profile, settings and
      // profile again. The product and the settings are left by their own back buttons, so the key
      // must not return to them.
      await open(page, "كروت شخصية");
      await page.locator("#product .back").click();
      await waitScreen(page, "home");
      await page.locator('#mainTabs [data-screen="orders"]').click();
      await waitScreen(page, "orders");
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await waitScreen(page, "profile");
      await page.locator("#tSettings").click();
      await waitScreen(page, "settings");
      await page.locator("#settings .back").click();
      await waitScreen(page, "profile");

      const walked: string[] = [];
      // The walk ends when a press is not handled, and the limit of 8 stops it if the history
      // loops. Joining the names means two screens visible at once would show up as one wrong
      // entry.
      for (let i = 0; i < 8 && (await back(page)); i++) walked.push((await visibleScreen(page)).join());
      // each press moved somewhere new, and home hands the key to the phone
      assert.deepEqual(walked, ["orders", "home"]);
      assert.equal(await back(page), false);
      await waitScreen(page, "home");
    });
  });
});

describe("layers", () => {
  // Two boxes overlap only if they cross on both axes. Edges that merely touch do not count, so a
  // banner ending at y 56 is clear of a header starting at 56. A null box, from an element that is
  // not shown, also counts as no overlap.
  const overlap = (a: { x: number; y: number; width: number; height: number } | null, b: typeof a) =>
    a !== null &&
    b !== null &&
    a.x < b.x + b.width &&
    b.x < a.x + a.width &&
    a.y < b.y + b.height &&
    b.y < a.y + a.height;

  test("the update banner covers no header control and can be put off; the red strip never overlaps it", async () => {
    const c = await signedUp();
    await run(await signedIn(c), async (page) => {
      await open(page, "كروت شخصية");
      // Both notices are raised together, through the functions on window that announce them,
      // because the strip and the banner have to share the space at the top.
      await page.evaluate(() => {
        window.onUpdaterMissing?.();
        window.onUpdateAvailable?.("2.0.0", "إصلاحات", "https://example.com/z.apk", "1.0.0");
      });
      const banner = page.locator("#zfUpd");
      await banner.waitFor({ state: "visible" });
      await page.screenshot({ path: "/tmp/e2e/reading-update-banner.png" });
      const bBox = await banner.boundingBox();
      assert.equal(overlap(bBox, await page.locator("#zfNoUpd").boundingBox()), false, "strip over banner");
      for (const sel of ["#product .back", "#product .bar"]) {
        assert.equal(overlap(bBox, await page.locator(sel).boundingBox()), false, `banner over ${sel}`);
      }
      // scrolled, the pinned header still stands clear of it
      await page.evaluate(() => window.scrollTo(0, 400));
      // Boxes are measured against the visible part of the page, so both are taken again after the
      // scroll instead of reusing `bBox`.
      assert.equal(
        overlap(await banner.boundingBox(), await page.locator("#product .back").boundingBox()),
        false,
      );

      await page.locator("#zfUpdLater").click();
      await banner.waitFor({ state: "hidden" });
      // Once put off, the banner must stay away even when the update is reported ready and the
      // customer moves to another screen.
      await page.evaluate(() => window.onUpdateReady?.());
      await page.locator('#mainTabs [data-screen="home"]').click();
      assert.ok(await banner.isHidden());
    });
  });

  // The two cases differ in host and network. Null runs without a host, while undefined keeps the
  // harness's default one, so that the lost connection is what stops the check.
  for (const [name, host, offline, said] of [
    ["without a host", null, false, "التحقق من التحديث شغال جوه التطبيق"],
    ["offline", undefined, true, "مفيش اتصال بالإنترنت 😔"],
  ] as const) {
    test(`the update tile ${name} returns to idle after its toast`, async () => {
      const c = await signedUp();
      const app = await signedIn(c, host);
      await run(app, async (page) => {
        await page.locator('#mainTabs [data-screen="profile"]').click();
        await waitScreen(page, "profile");
        // The network goes only now, since the app has to load, restore the session and reach the
        // profile first.
        if (offline) await app.context.setOffline(true);
        await page.locator("#zfUpdTile").click();
        await toastSays(page, said);
        // The toast comes first because it marks the end of the check. Both the tile's text and
        // the state behind it must then be back at rest.
        assert.ok(await page.locator("#zfUpdTileSt").isHidden(), "the tile still says it is checking");
        assert.equal(await page.evaluate(() => window.zfUpdState?.()), "idle");
      });
    });
  }

  test("a toast shows above the rating sheet", async () => {
    const c = await signedUp();
    const session = String((await c.sb.rpc<{ id: string }>("zf_support_open", { p_kind: "request" })).id);
    await c.sb.rest("support_messages", {
      method: "POST",
      json: { user_id: c.userId, session_id: session, sender: "customer", body: "محتاج فاتورة" },
    });
    // A conversation that is closed and not yet rated is what brings up the rating sheet on
    // entering support. It is prepared before the app starts.
    await admin(emu.url, emu.serviceKey).supportClose(session);
    await run(await signedIn(c), async (page) => {
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tSupport").click();
      await page.locator("#rateWrap").waitFor({ state: "visible" });
      // Sending without choosing a star is refused with a toast, which gives the test a message to
      // show while the sheet is still open.
      await page.locator("#rateSend").click();
      await toastSays(page, "اختار عدد النجوم الأول");
      // What the eye meets at the toast's centre, the toast taken as something to hit.
      const top = await page.evaluate(() => {
        const t = document.getElementById("toast");
        if (!t) return "";
        // elementFromPoint passes over elements that ignore the pointer, so the toast accepts it
        // for the length of the measurement. Clearing the inline value afterwards returns it to
        // the stylesheet's rule.
        t.style.pointerEvents = "auto";
        const r = t.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        t.style.pointerEvents = "";
        // When something covers the toast, the id of the nearest named element is returned, so the
        // failed comparison tells which layer was on top.
        return hit?.closest("#toast") ? "toast" : (hit?.closest("[id]")?.id ?? "");
      });
      assert.equal(top, "toast");
    });
  });

  test("a product opens at its top whatever the page's scroll was", async () => {
    const c = await signedUp();
    await run(await signedIn(c), async (page) => {
      // The first press opens a family from its cover, and its product cards then appear in the
      // same grid.
      await page.locator("#grid .zf-cover").first().click();
      await page.locator("#grid .zf-card").first().waitFor();
      await page.mouse.wheel(0, 3000);
      // Wheel scrolling takes effect after the call returns. Waiting until the page has really
      // moved gives the later check for 0 its meaning, as a page that never scrolled would pass it
      // too.
      await page.waitForFunction(() => window.scrollY > 200);
      await page.locator("#grid .zf-card").last().click();
      await waitScreen(page, "product");
      assert.equal(await page.evaluate(() => window.scrollY), 0);

      // from a product scrolled to its end, the next product also starts at its top
      await page.mouse.wheel(0, 3000);
      await page.waitForFunction(() => window.scrollY > 200);
      // Going back puts home between the two products, so the second opening starts from a list
      // that is scrolled again and not from the first product.
      await back(page);
      await waitScreen(page, "home");
      await page.mouse.wheel(0, 3000);
      await page.locator("#grid .zf-card").first().click();
      await waitScreen(page, "product");
      assert.equal(await page.evaluate(() => window.scrollY), 0);
    });
  });
});

describe("support and account", () => {
  test("a conversation of 302 messages shows the latest 300, and a message sent stays in view", async () => {
    const c = await signedUp();
    const session = String((await c.sb.rpc<{ id: string }>("zf_support_open", { p_kind: "complaint" })).id);
    // One statement writes all 302 replies, numbered in their text, which lets the test tell from
    // the wording which of them are shown.
    await emu.db.query(
      `insert into public.support_messages (user_id, session_id, sender, body)
       select $1, $2, 'admin', 'رد ' || g from generate_series(1, 302) g`,
      [c.userId, session],
    );
    await run(await signedIn(c), async (page) => {
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tSupport").click();
      const bodies = page.locator("#chatList .sup-msg-body");
      // Waiting for the newest reply at the end of the list makes sure the conversation has been
      // drawn before it is counted.
      await bodies.last().filter({ hasText: "رد 302" }).waitFor();
      assert.equal(await bodies.count(), 300);
      // With 302 messages and 300 shown, the two oldest fall away, so the list begins at number 3.
      assert.equal(await bodies.first().textContent(), "رد 3");
      await page.locator("#chatIn").fill("لسه مستني الرد");
      await page.locator("#chatSend").click();
      await bodies.last().filter({ hasText: "لسه مستني الرد" }).waitFor();
      assert.ok(await bodies.last().isVisible());
    });
  });

  test("a closed, unrated conversation offers a new one beside its rating", async () => {
    const c = await signedUp();
    const session = String((await c.sb.rpc<{ id: string }>("zf_support_open", { p_kind: "complaint" })).id);
    await admin(emu.url, emu.serviceKey).supportReply(session, "اتحلت", "نور");
    await admin(emu.url, emu.serviceKey).supportClose(session);
    await run(await signedIn(c), async (page) => {
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tSupport").click();
      await page.locator("#rateWrap").waitFor({ state: "visible" });
      // Escape puts the rating off without sending one. The sheet is removed from the page, and
      // the conversation is left closed and unrated.
      await page.keyboard.press("Escape");
      await page.locator("#rateWrap").waitFor({ state: "detached" });
      const rate = await page.locator("#rateBar").boundingBox();
      const fresh = await page.locator("#supNewChat").boundingBox();
      assert.ok(rate && fresh, "both buttons show");
      // side by side on one row
      assert.ok(Math.abs(rate.y - fresh.y) < 2 && rate.x !== fresh.x);
      assert.equal(strip(await page.locator("#supNewChat").textContent()), "محادثة جديدة");
      await page.locator("#supNewChat").click();
      // The new conversation starts by asking for its kind, so the support screen switches to its
      // pick mode and does not reopen the closed chat.
      await page.locator("#support .sup[data-mode='pick']").waitFor();
    });
  });

  test("a ban found by a support read ends the session there and unregisters the push token", async () => {
    const c = await signedUp();
    // The host is given a push token, so there is a registration to remove when the session ends.
    const app = await signedIn(c, { pushToken: { value: "tok-reading" } });
    await run(app, async (page) => {
      // The ban comes after the app has opened with a valid session, so the app learns of it from
      // its next read, the one support makes.
      await admin(emu.url, emu.serviceKey).ban(c.sb.user()?.email ?? "");
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tSupport").click();
      await waitScreen(page, "auth");
      assert.equal(await page.locator("#authErr").textContent(), BAN_MSG);
      const calls = (await app.host.calls()).map((x) => x.op);
      assert.ok(calls.includes("pushClear"), calls.join(" "));
      // The stored session has to go as well; if it stayed, the next start would pick the banned
      // account up again.
      assert.equal(await page.evaluate(() => localStorage.getItem("zf_sb_session_store")), null);
      // the back key does not lead into the account that was closed
      assert.equal(await back(page), true);
      await waitScreen(page, "home");
    });
  });
});
