/*
 * Drives the support chat from both sides against one emulator: a customer works through a real
 * page while the team replies and closes through the admin client. Accounts are signed up over
 * HTTP, and their session is planted in storage before the page opens, so no sign-in form is
 * involved. The page runs on a controllable clock, so its polling is triggered by fast-forwarding
 * instead of waiting. The long test is one story whose steps build on each other: the session id,
 * the signed link and the message counts from early steps are reused later. It ends by checking
 * that a second customer can reach none of it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import type { Emulator } from "../emulator/server.ts";
import { type App, startApp, startEmulator } from "./harness.ts";
import { fieldHolds } from "./steps.ts";

/**
 * One buffer serves as both the upload and the expected download, so the stored file must come
 * back byte for byte.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
/**
 * Both intervals are handed to the page's fake clock, so they cost no real time. Each must reach
 * the page's own refresh period, or the awaited message or badge would not be fetched.
 */
const TICK_MS = 5000;
const POLL_MS = 30000;

/**
 * The token is for direct calls made by the test; the stored entry signs the page in as the same
 * account.
 */
interface Customer {
  email: string;
  token: string;
  /** What the page keeps under its session key. */
  stored: Record<string, string>;
}

/**
 * Assigned in the before hook and read by the helpers below, which therefore work only inside
 * tests.
 */
let emu: Emulator;
/**
 * Keeps addresses distinct, since all accounts land in the same emulator: support1, then support2.
 */
let seq = 0;

async function customer(name: string): Promise<Customer> {
  const email = `support${++seq}@example.com`;
  const res = await fetch(`${emu.url}/auth/v1/signup`, {
    method: "POST",
    headers: { apikey: emu.anonKey, "content-type": "application/json" },
    body: JSON.stringify({ email, password: "secret-pw", data: { name } }),
  });
  const s = (await res.json()) as {
    access_token: string;
    refresh_token: string;
    expires_in: number;
    user: unknown;
  };
  assert.equal(res.status, 200);
  // The sign-up answer gives a lifetime, but the stored session needs an absolute expiry in whole
  // seconds. With a clock of 1,700,000,000,500 ms and a lifetime of 3600, expires_at becomes
  // 1,700,003,600.
  const session = {
    access_token: s.access_token,
    refresh_token: s.refresh_token,
    expires_at: Math.floor(Date.now() / 1000) + s.expires_in,
    user: s.user,
  };
  return { email, token: s.access_token, stored: { zf_sb_session_store: JSON.stringify(session) } };
}

/** A signed-in page whose timers the test moves on by hand. */
async function open(c: Customer): Promise<App> {
  const app = await startApp({ emu, storage: c.stored });
  // The first load has already started real timers. Installing the clock and then reloading makes
  // the page's scripts start again with controllable ones; without the reload, fastForward would
  // not reach the timers already running.
  await app.page.clock.install();
  await app.page.reload({ waitUntil: "load" });
  await app.page.locator("#home").waitFor({ state: "visible" });
  return app;
}

async function toSupport(page: Page): Promise<void> {
  await page.locator('#mainTabs [data-screen="profile"]').click();
  await page.locator("#tSupport").click();
  await page.locator("#support").waitFor({ state: "visible" });
}

/** A request to the backend as one customer; a body makes it a JSON POST. */
function api(token: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { apikey: emu.anonKey, authorization: `Bearer ${token}` };
  // Only undefined means GET. An empty object still makes a POST, which the call to
  // zf_support_mine relies on.
  if (body === undefined) return fetch(`${emu.url}${path}`, { headers });
  headers["content-type"] = "application/json";
  return fetch(`${emu.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
}

before(async () => {
  emu = await startEmulator();
});
after(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await emu?.close();
});

describe("support", () => {
  test("a request with a photo, the team's replies, the badge, closing and rating", async () => {
    // The service key lets the team's side act without a second browser.
    const shop = admin(emu.url, emu.serviceKey);
    const mona = await customer("منى");
    const app = await open(mona);
    const { page } = app;
    try {
      await toSupport(page);
      // Next stays disabled until a topic is picked, so this check has to come before the click on
      // #skR.
      assert.ok(await page.locator("#supNext").isDisabled());
      await page.locator("#skR").click();
      await page.locator("#supNext").click();
      await page.locator("#supBody").fill("العلبة وصلت مقطوعة من الجنب");
      await page.locator("#supFile").setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: PNG });
      assert.equal(await page.locator("#supFileName").textContent(), "مرفق: photo.png");
      await page.locator("#supStart").click();

      await page.locator("#chatList").waitFor();
      // Expects number 1 in Arabic digits, which holds only while this is the first request in the
      // fresh emulator.
      assert.equal(await page.locator("#tkN").textContent(), "طلب رقم ١");
      assert.equal(await page.locator("#tkS").textContent(), "مفتوحة");
      assert.equal(
        await page.locator("#chatList .sup-sys").first().textContent(),
        "تم فتح طلب رقم ١ · احتفظ بالرقم للرجوع",
      );
      const mine = page.locator("#chatList .sup-msg.me");
      assert.equal(await mine.locator(".sup-msg-body").textContent(), "العلبة وصلت مقطوعة من الجنب");

      // The attachment opens through the host with a signed link to the very file.
      await mine.locator(".sup-att").click();
      // The link is signed before the host is called, so the call can arrive after the click
      // returns. An absent or empty list is falsy and keeps the wait going.
      await page.waitForFunction(() => (window as { __hostCalls?: unknown[] }).__hostCalls?.length);
      const [call] = (await app.host.calls()).filter((c) => c.op === "openUrl");
      const link = String(call?.args[0]);
      assert.match(link, /\/storage\/v1\/object\/sign\/support-files\//);
      // Fetched without any headers: the signature inside the link must be enough.
      assert.deepEqual(Buffer.from(await (await fetch(link)).arrayBuffer()), PNG);

      // A reply shows within one tick, as text even when it looks like markup.
      const { id: sid } = (await (await api(mona.token, "/rest/v1/rpc/zf_support_mine", {})).json()) as {
        id: string;
      };
      await shop.supportReply(sid, '<img src=x onerror="window.__pwned=1">وصلنا', "سارة");
      // Fires the chat's due refresh at once; the waitFor below then covers the request it starts.
      await page.clock.fastForward(TICK_MS);
      const theirs = page.locator("#chatList .sup-msg.them");
      await theirs.waitFor();
      assert.equal(
        await theirs.locator(".sup-msg-body").textContent(),
        '<img src=x onerror="window.__pwned=1">وصلنا',
      );
      assert.equal(await page.locator("#chatList img").count(), 0);
      await page.locator("#chatIn").fill("تمام، مستني");
      await page.locator("#chatIn").press("Enter");
      // Index 1 is the customer's second message; index 0 is the text that opened the request.
      await page.locator("#chatList .sup-msg.me").nth(1).filter({ hasText: "تمام، مستني" }).waitFor();
      await fieldHolds(page, "#chatIn", "");
      await page.screenshot({ path: "/tmp/support-chat.png" });

      // Two more replies while the customer is on the home screen.
      await page.locator("#support .back").click();
      await page.locator('#mainTabs [data-screen="home"]').click();
      await shop.supportReply(sid, "هنبعتلك بديل", "سارة");
      await shop.supportReply(sid, "البديل خرج مع المندوب", "سارة");
      await page.clock.fastForward(POLL_MS);
      // The badge sits on the profile screen, which is hidden while home is shown, so it can only
      // be awaited as attached. Its visibility is checked after switching tabs.
      await page.locator("#supBadge").filter({ hasText: "2" }).waitFor({ state: "attached" });
      await page.locator('#mainTabs [data-screen="profile"]').click();
      assert.ok(await page.locator("#supBadge").isVisible());
      await page.locator("#tSupport").click();
      // The third team message: one reply from before leaving the chat plus the two sent
      // meanwhile. Reading them must clear the badge.
      await page.locator("#chatList .sup-msg.them").nth(2).waitFor();
      await page.locator("#supBadge").waitFor({ state: "hidden" });

      // Closed by the team: the sheet opens once; put off, it stays closed.
      await shop.supportClose(sid);
      await page.clock.fastForward(TICK_MS);
      await page.locator("#rateWrap").waitFor();
      assert.equal(await page.locator("#tkS").textContent(), "انتهت المحادثة");
      assert.equal(await page.locator("#chatBar").count(), 0);
      // "Solved" is preselected and the test leaves it alone, which is why the stored row later
      // has solved set to true.
      assert.equal(await page.locator("#rYes").getAttribute("aria-pressed"), "true");
      await page.getByRole("button", { name: "لاحقاً" }).last().click();
      await page.locator("#rateWrap").waitFor({ state: "detached" });
      await page.clock.fastForward(TICK_MS);
      await page.locator("#support .back").click();
      await page.locator("#tSupport").click();
      // The second system line is the closing notice. Waiting for it ensures the reopened chat has
      // loaded before the absence of the sheet is checked.
      await page.locator("#chatList .sup-sys").nth(1).waitFor();
      await page.clock.fastForward(TICK_MS);
      assert.equal(await page.locator("#rateWrap").count(), 0);

      // Rating from the bar: stars first, then stored under the staff member who answered.
      await page.locator("#rateBar").click();
      // Sent without stars on purpose: the sheet must refuse with a toast and stay open for the
      // next steps.
      await page.locator("#rateSend").click();
      await page.locator("#toast").filter({ hasText: "اختار عدد النجوم الأول" }).first().waitFor();
      await page.locator('#rStars [data-v="4"]').click();
      await page.locator("#rNote").fill("شكراً على السرعة");
      await page.screenshot({ path: "/tmp/support-rate.png" });
      await page.locator("#rateSend").click();
      await page.locator("#supDone").waitFor();
      assert.equal(
        await page.locator("#supDone .sup-text").textContent(),
        "اتقفلت المحادثة (طلب رقم ١). لو احتجت حاجة تانية ابدأ محادثة جديدة.",
      );
      // Read straight from the database, so the check doesn't depend on what the page claims. The
      // answered_by value has to match the name given with the replies.
      const stored = await emu.db.query(
        "select stars, solved, answered_by, rating_note from public.support_sessions where id = $1",
        [sid],
      );
      assert.deepEqual(stored.rows[0], {
        stars: 4,
        solved: true,
        answered_by: "سارة",
        rating_note: "شكراً على السرعة",
      });
      await page.getByRole("button", { name: "محادثة جديدة" }).click();
      await page.locator("#skC").waitFor();
      // Checked late, after the reply has been rendered several times, so a handler that fires
      // with a delay would still be noticed.
      assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
      assert.deepEqual(app.errors, []);

      // Another customer sees none of it.
      const karim = await customer("كريم");
      const other = await open(karim);
      try {
        await toSupport(other.page);
        await other.page.locator("#skC").waitFor();
        // Expects an empty list, not an error: the other customer's query succeeds but matches no
        // rows.
        assert.deepEqual(await (await api(karim.token, "/rest/v1/support_messages?select=id")).json(), []);
        // Cuts the object path out of the signed link:
        // ".../object/sign/support-files/a/b.png?token=t" gives "a/b.png". The second customer
        // then asks for a fresh signature on that path and must be refused.
        const path = link.split("/object/sign/support-files/")[1]?.split("?")[0] ?? "";
        const signed = await api(karim.token, `/storage/v1/object/sign/support-files/${path}`, {
          expiresIn: 60,
        });
        assert.notEqual(signed.status, 200);
      } finally {
        await other.close();
      }
    } finally {
      await app.close();
    }
  });
});
