/*
 * Plays the native host's part against the page: it calls the functions the host would call, then
 * checks the banner, the profile tile and the list of calls the page made back. The first test
 * follows one update from offer through progress, ready and permission to failure, and wraps it in
 * the life of a push token from registration to sign-out. Its steps share one page and one
 * recorded call list, which is cleared only at chosen points, so their order matters. The second
 * test repeats the offer without a host, where the page has to open the address itself.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { customer, storedSession } from "../src/backend/testStory.ts";
import { startApp, startEmulator } from "./harness.ts";
import type { HostCall } from "./host-stub.ts";
import { NO_SPLASH, strip, visibleScreen } from "./steps.ts";

/**
 * Nothing is downloaded from here; the tests only check that the page passes the address on
 * unchanged.
 */
const APK = "https://dl.example.com/zafrel-2.5.0.apk";

/**
 * textContent also returns the text of hidden elements, so visibility is asserted separately where
 * it matters.
 */
const text = async (page: Page, sel: string) => strip(await page.locator(sel).textContent());

/** Calls a host entry point on the page, as the native host does. */
function hostSays(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // Functions can't be sent into the page, so the entry point is looked up there by name. If the
  // page doesn't define it, the optional call gives undefined, and the gap shows only in the
  // checks that follow.
  return page.evaluate(
    ([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[n]?.(...a),
    [name, args] as const,
  );
}

/**
 * Flattens each call for comparison: an op with one argument becomes ["downloadAndInstall", APK],
 * one without becomes ["installNow"].
 */
const ops = (calls: HostCall[]) => calls.map((c) => [c.op, ...c.args]);

describe("in-app updates and push", () => {
  test("offer, progress and ready on the banner and the tile; push registered, opened and dropped", async () => {
    const emu = await startEmulator();
    // The account must exist before the app starts, because its session is placed in storage for
    // the page to find.
    const mona = await customer(emu.url, emu.anonKey, "mona.upd@example.com");
    const app = await startApp({
      emu,
      storage: storedSession(mona),
      host: { pushToken: { value: "tok-e2e" } },
    });
    const { page, host } = app;
    // Looks up the same token text that the stub host is told to hand out above; null means the
    // row is absent.
    const tokenOwner = async () =>
      (await emu.db.query<{ user_id: string }>("select user_id from push_tokens where token = 'tok-e2e'"))
        .rows[0]?.user_id ?? null;
    try {
      await page.goto(`${emu.url}/${NO_SPLASH}`, { waitUntil: "load" });
      await page.locator("#home").waitFor({ state: "visible" });
      await page.waitForTimeout(1500);
      // Start-up makes several calls in no fixed order, so the checks below only ask whether the
      // expected ones are among them.
      const early = ops(await host.calls());
      assert.ok(
        early.some(([op]) => op === "checkUpdateSilent"),
        "the start-up check ran",
      );
      assert.ok(
        early.some(([op]) => op === "askPush"),
        "the profile read asked for push",
      );
      // Registered once for this customer, however often the profile is read.
      for (let i = 0; i < 50 && (await tokenOwner()) === null; i++) await page.waitForTimeout(100);
      // Registration goes through the network, so the loop above looks every 100 ms and gives up
      // after about five seconds.
      assert.equal(await tokenOwner(), mona.userId);
      // From here on the list is compared exactly, so start-up calls must not remain in it.
      await host.clear();

      assert.equal(await page.locator("#zfUpd").isVisible(), false);
      await hostSays(page, "onUpdateAvailable", "2.5.0", "إصلاحات", APK, "2.4.1");
      await page.locator("#zfUpd").waitFor({ state: "visible" });
      assert.equal(await text(page, "#zfUpdV"), "من 2.4.1 لـ 2.5.0");
      assert.equal(await text(page, "#zfUpdGo"), "تحديث");
      assert.equal(await page.locator("#zfUpdPct").isVisible(), false);

      await page.locator("#zfUpdGo").click();
      // The second tap comes before any progress report, and the exact list below shows that it
      // doesn't start another download.
      await page.locator("#zfUpdGo").click();
      assert.deepEqual(ops(await host.calls()), [["downloadAndInstall", APK]]);

      await hostSays(page, "onUpdateProgress", 45);
      assert.equal(await text(page, "#zfUpdPct"), "بينزّل 45%");
      assert.equal(await page.locator("#zfUpdProgI").evaluate((e) => (e as HTMLElement).style.width), "45%");
      assert.equal(await page.locator("#zfUpdGo").isDisabled(), true);

      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#zfUpdTile").waitFor({ state: "visible" });
      assert.equal(await text(page, "#zfUpdTileSt"), "بينزّل 2.5.0 · 45%");
      assert.match(await text(page, "#verLabel"), /^v\d+\.\d+\.\d+$/);
      // Busy downloading: the tile's tap asks the host nothing.
      await page.locator("#zfUpdTile").click();

      // An out-of-range report is held at 100: the bar must not grow to 150%, and the text changes
      // to finished.
      await hostSays(page, "onUpdateProgress", 150);
      assert.equal(await text(page, "#zfUpdPct"), "خلص التنزيل");
      assert.equal(await page.locator("#zfUpdProgI").evaluate((e) => (e as HTMLElement).style.width), "100%");

      await hostSays(page, "onUpdateReady");
      assert.equal(await text(page, "#zfUpdPct"), "خلص التنزيل — دوس تثبيت");
      assert.equal(await text(page, "#zfUpdGo"), "تثبيت");
      assert.equal(await page.locator("#zfUpdProg").isVisible(), false);
      assert.equal(await text(page, "#zfUpdTileSt"), "جاهز — اضغط تثبيت");
      // The entry point also returns a value, which lets the host ask what state the page is in.
      assert.equal(await hostSays(page, "zfUpdState"), "ready");
      await page.locator("#zfUpdTile").click();
      // The list has grown since the clear. It still holds a single download, so the tile tap made
      // while downloading added nothing, and the tap made when ready asked only for installation.
      assert.deepEqual(ops(await host.calls()), [["downloadAndInstall", APK], ["installNow"]]);

      await hostSays(page, "onNeedInstallPermission");
      await page.locator("#zfPerm").waitFor({ state: "visible" });
      await page.locator("#zfPermGo").click();
      assert.equal(await page.locator("#zfPerm").isVisible(), false);
      // Only the last entry is compared, since the earlier download and install calls are still
      // recorded.
      assert.deepEqual(ops(await host.calls()).at(-1), ["openInstallSettings"]);

      const failure = "التنزيل وقف في النص، جرّب تاني";
      await hostSays(page, "onUpdateFailed", failure);
      assert.equal(await page.locator("#zfUpd").isVisible(), false);
      assert.equal(await text(page, "#toast"), failure);
      // innerText turns the line break between the two parts into a newline, which textContent
      // wouldn't show.
      assert.equal(await page.locator("#zfUpdTileSt").innerText(), "التنزيل وقف\nجرّب تاني");

      await hostSays(page, "onUpdaterMissing");
      assert.equal(await text(page, "#zfNoUpd"), "التطبيق ده مش قادر يستقبل تحديثات — بلّغنا فورًا");

      await hostSays(page, "zfPushOpen", "support", "7");
      await page.locator("#support").waitFor({ state: "visible" });
      await hostSays(page, "zfPushOpen", "order", "7");
      await page.locator("#orders").waitFor({ state: "visible" });

      await page.locator('#mainTabs [data-screen="profile"]').click();
      // Cleared just before signing out, so the pushClear found below can only come from the
      // sign-out.
      await host.clear();
      await page.locator("#tLogout").click();
      await page.locator("#home").waitFor({ state: "visible" });
      assert.ok(ops(await host.calls()).some(([op]) => op === "pushClear"));
      // The row is removed through the network after the home screen is back, so it is polled for
      // up to about five seconds.
      for (let i = 0; i < 50 && (await tokenOwner()) !== null; i++) await page.waitForTimeout(100);
      assert.equal(await tokenOwner(), null);
      assert.equal(await page.evaluate(() => localStorage.getItem("zf_pt")), null);

      // Signed out: a notification opens nothing, not even the sign-in screen.
      await hostSays(page, "zfPushOpen", "order", "7");
      // Opening nothing gives no event to wait for; the pause leaves time for a wrong screen to
      // appear.
      await page.waitForTimeout(200);
      assert.deepEqual(await visibleScreen(page), ["home"]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      // The emulator was started by this test and handed to the app, so it is closed here as well,
      // after the page that uses it.
      await emu.close();
    }
  });

  test("in a plain browser the banner's button opens the package address in a new window", async () => {
    // Starting without a host removes the native bridge, which forces the browser fallback.
    const app = await startApp({ host: null });
    const { page, emu } = app;
    try {
      await page.goto(`${emu.url}/${NO_SPLASH}`, { waitUntil: "load" });
      await page.locator("#home").waitFor({ state: "visible" });
      // With an empty current version there is no "from … to …" wording: only the new number is
      // shown, marked left to right.
      await hostSays(page, "onUpdateAvailable", "2.5.0", "", APK, "");
      assert.equal(await text(page, "#zfUpdV"), "2.5.0");
      assert.equal(await page.locator("#zfUpdV").getAttribute("dir"), "ltr");
      // Replaced before the tap so that no real window opens. It returns null, as a blocked pop-up
      // would, and the empty error list at the end shows that the page copes with that.
      await page.evaluate(() => {
        const w = window as unknown as { __opened: unknown[] };
        w.__opened = [];
        window.open = (...a: unknown[]) => {
          w.__opened.push(a[0]);
          return null;
        };
      });
      await page.locator("#zfUpdGo").click();
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened), [
        APK,
      ]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
