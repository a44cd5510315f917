/*
 * Drives the app through its three ways of starting (as a guest, from a `#demo…` hash, and with a
 * session already in storage) and checks which screen shows, which tab is marked and where back
 * leads. Tests go through `inApp`, which clears the splash before the steps run, while `withApp`
 * underneath checks for page errors and closes the app. Steps within a test depend on their order,
 * since back follows the screens visited earlier. The screenshots are written to /tmp and not
 * compared with anything.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { SignJWT } from "jose";
import type { Page } from "playwright-core";
import type { App, StartOptions } from "./harness.ts";
import { endSplash, visibleScreen, waitScreen, withApp } from "./steps.ts";

/**
 * Signs the access token of the saved-session test. HS256 is symmetric, so whatever verifies that
 * token needs this same string.
 */
const DEV_JWT_SECRET = "zafrel-local-development-jwt-secret-32chars";

/**
 * Resolves to true when the app handled the press and false when it is left to the host. Without a
 * `zfBack` on the page it gives undefined, which the strict comparisons with false reject.
 */
const back = (page: Page) => page.evaluate(() => window.zfBack?.());

// A tap ends the start-up splash, so it never covers what the test touches.
const inApp = (opts: StartOptions, run: (app: App) => Promise<void>) =>
  withApp(opts, async (app) => {
    await endSplash(app.page);
    await run(app);
  });

describe("shell", () => {
  test("a guest starts on home, walks back through the stack, and is sent to sign in for own screens", async () => {
    await inApp({}, async ({ page }) => {
      await waitScreen(page, "home");
      await page.screenshot({ path: "/tmp/shell-guest-home.png" });
      assert.equal(await page.locator("#helloName").textContent(), "زائر");
      assert.ok(await page.locator("#guestBtn").isVisible());
      assert.ok(await page.locator("#guestBar").isVisible());
      assert.ok(await page.locator("#avatar").isHidden());
      // `getAttribute` needs exactly one match, so this also fails when no tab, or more than one,
      // is marked as current.
      assert.equal(await page.locator('#mainTabs [aria-current="page"]').getAttribute("data-screen"), "home");
      assert.equal(await back(page), false);

      // The cart tab records home; back returns there, and on home back is the host's again
      // although the stack still holds the sign-in screen the start left.
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await waitScreen(page, "cart");
      assert.ok(await page.locator("#mainTabs").isHidden());
      assert.equal(await back(page), true);
      await waitScreen(page, "home");
      assert.equal(await back(page), false);
      await waitScreen(page, "home");
      // The second visit leaves by the cart's own button instead of the back key; both must end on
      // home.
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await page.locator("#cart .back").click();
      await waitScreen(page, "home");

      // Each round has to finish on home, because the next one taps the tab bar and sign-in hides
      // it. The two notes differ, so a note left over from the orders round would fail the profile
      // round.
      for (const [tab, note] of [
        ["orders", "سجّل دخول عشان تشوف طلباتك."],
        ["profile", "سجّل دخول عشان تشوف حسابك."],
      ] as const) {
        await page.locator(`#mainTabs [data-screen="${tab}"]`).click();
        await waitScreen(page, "auth");
        assert.equal(await page.locator("#reqNote").textContent(), note);
        assert.ok(await page.locator("#mainTabs").isHidden());
        await page.getByText("تصفح المنتجات من غير تسجيل").click();
        await waitScreen(page, "home");
        assert.ok(await page.locator("#guestBtn").isVisible());
      }
      await page.screenshot({ path: "/tmp/shell-guest-auth.png" });

      // The header button opens sign-in without a note.
      await page.locator("#guestBtn").click();
      await waitScreen(page, "auth");
      // The profile round has just shown a note on this same screen, so this also proves the old
      // one does not linger.
      assert.ok(await page.locator("#reqNote").isHidden());
      await page.screenshot({ path: "/tmp/shell-auth.png" });
    });
  });

  test("nothing scrolls sideways at 360 px on home or on a frame", async () => {
    // The demo hash lets the orders tab open without sign-in, which would otherwise replace the
    // screen being measured.
    await inApp({ hash: "demo-orders" }, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      for (const tab of ["orders", "home"]) {
        await page.locator(`#mainTabs [data-screen="${tab}"]`).click();
        await waitScreen(page, tab);
        // Content 372 px wide in a 360 px viewport would give 12 and fail; 0 means it fits.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        assert.ok(overflow <= 0, `${tab} is ${overflow} px wider than the screen`);
      }
    });
  });

  // Pairs of hash and the screen it must open. The last one shows that an unknown demo name lands
  // on home.
  const demos = [
    ["demo", "home"],
    ["demo-product", "product"],
    ["demo-review", "review"],
    ["demo-orders", "orders"],
    ["demo-profile", "profile"],
    ["demo-anything", "home"],
  ] as const;
  // The screens successive back presses must show, the starting one left out. Each screen named in
  // `demos` needs an entry here, or the comparison is made with undefined and fails.
  const WALK_HOME: Record<string, string[]> = {
    home: [],
    product: ["home"],
    review: ["product", "home"],
    orders: ["home"],
    profile: ["home"],
  };
  for (const [hash, screen] of demos) {
    test(`#${hash} opens ${screen} as the sample customer without a session`, async () => {
      await inApp({ hash }, async ({ page }) => {
        await waitScreen(page, screen);
        await page.screenshot({ path: `/tmp/shell-${hash}.png` });
        assert.ok(await page.locator("#mainTabs").isVisible());
        // `evaluateAll` accepts zero matches and returns an empty list at once, where
        // `getAttribute` would wait for a marked tab until it timed out.
        const current = await page
          .locator('#mainTabs [aria-current="page"]')
          .evaluateAll((tabs) => tabs.map((t) => t.getAttribute("data-screen")));
        // Product and review have no tab of their own.
        assert.deepEqual(current, screen === "product" || screen === "review" ? [] : [screen]);
        assert.ok(await page.locator("#guestBtn").isHidden());
        assert.ok(await page.locator("#guestBar").isHidden());
        assert.equal(await page.evaluate(() => localStorage.getItem("zf_sb_session_store")), null);
        // From any demo screen the back key walks to home, then hands over to the host.
        const walked: string[] = [];
        // From review: true records "product", true records "home", false ends the loop, giving
        // ["product", "home"]. Two screens visible at once would be joined as "a,b" and fail the
        // comparison.
        while (await back(page)) walked.push((await visibleScreen(page)).join());
        assert.deepEqual(walked, WALK_HOME[screen]);
        await waitScreen(page, "home");
        assert.equal(await page.locator("#helloName").textContent(), "أحمد");
      });
    });
  }

  test("a saved session enters as that customer, and own screens open without sign-in", async () => {
    // JWT times count seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const user = {
      id: "7d0b6a3e-52c1-4d3b-a2a4-3f1f0f3b1c11",
      email: "01012345678@phone.zafrel.app",
      user_metadata: { name: "منى حسن", phone: "01012345678", username: "mona" },
    };
    const access = await new SignJWT({
      role: "authenticated",
      aud: "authenticated",
      email: user.email,
      user_metadata: user.user_metadata,
      app_metadata: {},
      session_id: "s1",
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(user.id)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode(DEV_JWT_SECRET));
    // The token and the session around it carry the same user and the same expiry, an hour ahead,
    // so neither has expired when the page reads them.
    const session = { access_token: access, refresh_token: "r1", expires_at: now + 3600, user };
    await inApp({ storage: { zf_sb_session_store: JSON.stringify(session) } }, async ({ page }) => {
      await waitScreen(page, "home");
      // The greeting shows just the first word of the stored name.
      assert.equal(await page.locator("#helloName").textContent(), "منى");
      assert.ok(await page.locator("#guestBtn").isHidden());
      assert.ok(await page.locator("#avatar").isVisible());
      await page.locator('#mainTabs [data-screen="orders"]').click();
      await waitScreen(page, "orders");
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await waitScreen(page, "profile");
      // Orders was opened before profile, so back returns there and not straight to home.
      assert.equal(await back(page), true);
      await waitScreen(page, "orders");
    });
  });
});
