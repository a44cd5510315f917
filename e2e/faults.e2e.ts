/*
 * Starts the app under broken conditions and checks that it still opens on home, finds sample
 * products and treats the cart as each case demands. Every case is an entry in a table: storage
 * seeded before the first load, an optional fault put in place followed by a reload, then a check.
 * One emulator serves all cases, while each gets its own app, and none may leave an error in
 * `app.errors`.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { type App, startApp, startEmulator } from "./harness.ts";

const SESSION_KEY = "zf_sb_session_store";
/**
 * One line of 500 pieces. The cart tab counts lines, not pieces, so the checks expect "1", and
 * `Lkept` identifies the line after a reload.
 */
const CART = JSON.stringify([
  { lid: "Lkept", pid: "p1", name: "علب كرتون مطبوعة", qty: 500, qty_unit: "علبة" },
]);

/**
 * The splash may already be gone, and then there is nothing to tap. Otherwise the tap dismisses
 * it, and waiting for its removal keeps it from covering later taps.
 */
async function endSplash(page: Page): Promise<void> {
  const splash = page.locator("#zfSplash");
  if ((await splash.count()) > 0) {
    await page.touchscreen.tap(195, 420);
    await splash.waitFor({ state: "detached" });
  }
}

/**
 * Gives an empty string when the badge is missing or blank, so callers never have to handle null.
 */
const cartCount = (page: Page) =>
  page.evaluate(() => document.querySelector("#tabCartN")?.textContent?.trim() ?? "");

/** The sample catalogue is there: a search finds a product. */
async function finds(page: Page, name: string): Promise<void> {
  await page.locator("#q").fill(name);
  await page.locator("#grid .zf-card", { hasText: name }).first().click();
  await page.locator("#product:not([hidden]) #pName").waitFor();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

interface Fault {
  name: string;
  storage?: Record<string, string>;
  /** Applied after the first load; the page is then loaded again under it. */
  arrange?: (app: App) => Promise<void>;
  /**
   * Runs once the splash is gone and home is visible.
   */
  check: (app: App) => Promise<void>;
}

/**
 * Counts the reads answered with 500. Without it, the backend case could pass even if the route
 * had matched nothing.
 */
let refused = 0;

const FAULTS: Fault[] = [
  {
    name: "a stored cart and session of garbage: a guest with an empty cart",
    storage: { zf_cart: '{"lid":[', [SESSION_KEY]: "<<not a session>>" },
    check: async ({ page }) => {
      await finds(page, "كروت شخصية");
      assert.ok(["", "0"].includes(await cartCount(page)));
    },
  },
  {
    name: "the backend answering 500 on every read: the sample catalogue, no raw error, the saved cart kept",
    storage: { zf_cart: CART },
    arrange: async ({ context }) => {
      await context.route("**/rest/v1/**", (r) => {
        // home's answer and a product's record are reads too, asked for by POST
        const read = r.request().method() === "GET" || /\/rpc\/zf_(home|product)$/.test(r.request().url());
        // Calls that are not reads go on to the next handler or the network as usual.
        if (!read) return r.fallback();
        refused++;
        return r.fulfill({ status: 500, contentType: "application/json", body: '{"message":"boom"}' });
      });
    },
    check: async ({ page }) => {
      // the built-in sample stays up; no raw server text reaches the screen
      await finds(page, "كروت شخصية");
      assert.ok(refused > 0);
      const shown = await page.locator("body").innerText();
      // "boom" is the body of the refused answers, so finding it on screen would mean raw server
      // text got through.
      assert.doesNotMatch(shown, /boom|HTTP 500/);
      assert.equal(await cartCount(page), "1");
      assert.equal(JSON.parse((await stored(page, "zf_cart")) ?? "[]")[0]?.lid, "Lkept");
    },
  },
  {
    name: "a refused refresh token: the session is dropped, the cart kept",
    storage: {
      zf_cart: CART,
      [SESSION_KEY]: JSON.stringify({
        access_token: "expired",
        refresh_token: "spent-long-ago",
        expires_at: 1,
        user: { id: "00000000-0000-4000-8000-000000000001", email: "gone@example.com", user_metadata: {} },
      }),
    },
    check: async ({ page }) => {
      // The stored expiry is long past and the emulator never issued the refresh token. Dropping
      // the session takes a round trip, so the key is polled until it disappears.
      await page.waitForFunction((k) => localStorage.getItem(k) === null, SESSION_KEY);
      await finds(page, "كروت شخصية");
      assert.equal(await cartCount(page), "1");
    },
  },
  {
    name: "storage full when saving the cart: the line is added and stays for the session",
    arrange: async ({ context }) => {
      // An init script runs before the page's own scripts, but only on later loads, so this fault
      // takes effect with the reload.
      await context.addInitScript(() => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          if (k === "zf_cart") throw new DOMException("full", "QuotaExceededError");
          // Other keys are still written. The call has to pass `this` on, because the native
          // method works only on a real storage object.
          set.call(this, k, v);
        };
      });
    },
    check: async ({ page }) => {
      await finds(page, "كروت شخصية");
      await page.waitForTimeout(750);
      await page.locator("#ptAddBtn").click();
      await page.waitForFunction(() => document.querySelector("#tabCartN")?.textContent?.trim() === "1");
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await page.locator("#zfCartList .cart-card").first().waitFor();
      // Nothing reached storage, so the line shown in the cart can come only from memory.
      assert.equal(await stored(page, "zf_cart"), null);
    },
  },
];

let emu: Emulator;
before(async () => {
  emu = await startEmulator();
});
after(async () => {
  await emu.close();
});

describe("faults at start and in use", () => {
  for (const f of FAULTS) {
    test(f.name, async () => {
      const app = await startApp({ emu, storage: f.storage });
      try {
        if (f.arrange) {
          await f.arrange(app);
          await app.page.reload({ waitUntil: "load" });
        }
        await endSplash(app.page);
        await app.page.locator("#home").waitFor({ state: "visible" });
        await f.check(app);
        // A fault the app handles must not surface as a page error either.
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
