/*
 * Runs the account flows through the real screens, with the shop's side played by calls straight
 * to the emulator: a temporary password, a reset code, a phone change request and an invitation.
 * Each test gets its own `withAppAt` run, signs a customer up over HTTP and then works in the page
 * as a guest who signs in. Outcomes are read from the visible screen, the toasts and the field
 * contents, and for the invitation from the database row as well.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import { signUpCustomer } from "../supabase/tests/http.ts";
import { fieldHolds, NO_SPLASH, toastSays, visibleScreen, waitScreen, withAppAt } from "./steps.ts";

const MUST_PW = "غيّر كلمة السر المؤقتة الأول";
const BAD_CODE = "الكود غلط أو منتهي. اطلب كود جديد من الإدارة.";

/**
 * Only taps and does not wait for a screen, because the first test uses it on tabs that must
 * refuse to open.
 */
const tab = (page: Page, id: string) => page.locator(`#mainTabs [data-screen="${id}"]`).click();

/**
 * Needs a signed-out page, since it starts from the guest button. `ident` may be a username or a
 * phone number. It returns right after the tap: the caller waits for the screen it expects, the
 * editor under a temporary password and home otherwise.
 */
async function signIn(page: Page, ident: string, password: string): Promise<void> {
  await page.locator("#guestBtn").click();
  await waitScreen(page, "auth");
  await page.locator("#ident").fill(ident);
  await page.locator("#pass").fill(password);
  await page.locator("#authBtn").click();
}

/**
 * Shifts each digit into the block that starts at U+0660, so "7" becomes U+0667. Other characters
 * stay as they are.
 */
const toArabicDigits = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe("credentials", () => {
  test("a temporary password from the shop holds the customer in the editor until it is changed", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu }) => {
      const c = await signUpCustomer(emu, "01033344455", "hoda_tmp");
      await admin(emu.url, emu.serviceKey).tempPassword("hoda_tmp", "shop-temp-1");
      await waitScreen(page, "home");

      await signIn(page, "hoda_tmp", "shop-temp-1");
      await waitScreen(page, "editprof");
      // The editor opens at the password fields, the current one focused, the note beside them.
      await page.locator("#epPwSec #mustNote").waitFor({ state: "visible" });
      await page.waitForFunction(() => document.activeElement?.id === "epOld");
      const sec = await page.locator("#epPwSec").boundingBox();
      const bar = await page.locator("#editprof .bar").boundingBox();
      // The section must start below the top bar, with one pixel of slack, and above 422. With a
      // bar ending at 60, a top edge of 59 passes, while 58 (hidden under the bar) and 422 (too
      // far down) fail.
      assert.ok(
        sec && bar && sec.y >= bar.y + bar.height - 1 && sec.y < 844 / 2,
        `password fields at ${sec?.y}`,
      );
      assert.equal(
        await page.locator("#mustNote").textContent(),
        "الإدارة أعطتك كلمة سر مؤقتة. لازم تغيرها دلوقتي قبل ما تكمل.",
      );
      for (const id of ["home", "cart", "orders", "profile"]) {
        await tab(page, id);
        await toastSays(page, MUST_PW);
        assert.deepEqual(await visibleScreen(page), ["editprof"], id);
      }

      // A wrong current password must leave the hold in place. The new password stays in its field
      // after the refusal, so the second try refills only `#epOld`.
      await page.locator("#epOld").fill("not-it");
      await page.locator("#epNew").fill("hoda-new-9");
      await page.locator("#epPwBtn").click();
      await page.locator("#epPwErr").filter({ hasText: "كلمة السر الحالية غلط" }).waitFor();
      assert.ok(await page.locator("#mustNote").isVisible());

      await page.locator("#epOld").fill("shop-temp-1");
      await page.locator("#epPwBtn").click();
      await toastSays(page, "اتغيرت كلمة السر");
      assert.ok(await page.locator("#mustNote").isHidden());
      await fieldHolds(page, "#epOld", "");
      await fieldHolds(page, "#epNew", "");

      await tab(page, "orders");
      await waitScreen(page, "orders");
      await tab(page, "profile");
      await waitScreen(page, "profile");

      // The change holds after a reload and a fresh sign-in: the shop's mark is gone.
      await page.locator("#tLogout").click();
      await waitScreen(page, "home");
      // Signing in by phone this time, and landing on home instead of the editor, shows that the
      // new password works and the hold has ended.
      await signIn(page, c.phone, "hoda-new-9");
      await waitScreen(page, "home");
      await page.reload({ waitUntil: "load" });
      await waitScreen(page, "home");
    });
  });

  test("a reset code typed in Arabic-Indic digits changes the password once", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu, host }) => {
      await signUpCustomer(emu, "01033344466", "adel_rc");
      const shop = admin(emu.url, emu.serviceKey);
      await waitScreen(page, "home");
      await page.locator("#guestBtn").click();
      await page.locator("#ident").fill("٠١٠ ٣٣٣٤ ٤٤٦٦");
      await page.locator("#toForgot").click();
      await waitScreen(page, "forgot");
      // The number typed at sign-in is carried over with its digits turned into Latin ones, while
      // the spaces are kept at this point.
      assert.equal(await page.locator("#fgId").inputValue(), "010 3334 4466");

      await page.locator("#fgAsk").click();
      // The same element can carry errors, so the `ok` class is what tells the confirmation apart.
      const asked = page.locator("#fgErr1.ok");
      await asked.waitFor();
      assert.equal(
        await asked.textContent(),
        "وصل طلبك للإدارة. كلمنا على واتساب عشان نتأكد منك ونديك الكود.",
      );
      // Empties the record of host calls, so the list read below holds only what the WhatsApp
      // button caused.
      await host.clear();
      await page.locator("#fgWa").click();
      const opened = (await host.calls()).filter((c) => c.op === "openUrl").map((c) => c.args[0]);
      assert.deepEqual(opened, ["https://wa.me/201001234567"]);

      const { code } = await shop.resetCode("adel_rc");
      await page.locator("#fgCode").fill(toArabicDigits(code));
      await page.locator("#fgNew").fill("adel-new-7");
      await page.locator("#fgRedeem").click();
      // Redeeming does not sign the customer in. It returns to the sign-in screen with the phone
      // number already filled, now without spaces: "010 3334 4466" has become "01033344466".
      await waitScreen(page, "auth");
      await page.locator("#authErr.ok").filter({ hasText: "اتغيرت كلمة السر. ادخل بالجديدة." }).waitFor();
      assert.equal(await page.locator("#ident").inputValue(), "01033344466");
      await fieldHolds(page, "#pass", "");

      await page.locator("#pass").fill("adel-new-7");
      await page.locator("#authBtn").click();
      await waitScreen(page, "home");

      // Signed out, the same code again is refused.
      await tab(page, "profile");
      await page.locator("#tLogout").click();
      await page.locator("#guestBtn").click();
      await page.locator("#toForgot").click();
      await waitScreen(page, "forgot");
      await page.locator("#fgId").fill("adel_rc");
      // Typed in Latin digits, just as the shop issued it, so the refusal can't come from digit
      // conversion. The username replaces the phone number and names the same account.
      await page.locator("#fgCode").fill(code);
      await page.locator("#fgNew").fill("adel-new-8");
      await page.locator("#fgRedeem").click();
      await page.locator("#fgErr2").filter({ hasText: BAD_CODE }).waitFor();
      await waitScreen(page, "forgot");
      await page.locator("#forgot .back").click();
      await waitScreen(page, "auth");
    });
  });

  test("a phone request for the current number is refused, a new one waits for the shop", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu }) => {
      await signUpCustomer(emu, "01033344477", "reem_ph");
      await waitScreen(page, "home");
      await signIn(page, "reem_ph", "secret-1");
      await waitScreen(page, "home");
      await tab(page, "profile");
      await page.locator("#tAddr").click();
      await waitScreen(page, "editprof");
      assert.equal(await page.locator("#epPhone").textContent(), "01033344477");
      assert.ok(await page.locator("#epPend").isHidden());

      // This is the current number in Arabic-Indic digits with spaces. It counts as the same only
      // if the input is normalized before it is compared.
      await page.locator("#epNewPhone").fill("٠١٠ ٣٣٣٤ ٤٤٧٧");
      await page.locator("#epPhBtn").click();
      await page.locator("#epPhErr").filter({ hasText: "ده نفس رقمك الحالي" }).waitFor();

      await page.locator("#epNewPhone").fill("01122233355");
      await page.locator("#epPhBtn").click();
      await toastSays(page, "اتبعت طلب تغيير الرقم للإدارة");
      await page
        .locator("#epPend")
        .filter({ hasText: "طلب تغيير الرقم إلى 01122233355 بانتظار موافقة الإدارة" })
        .waitFor();
      // A request that was taken in empties the field and clears the earlier error, yet the number
      // on show stays the old one until the shop approves.
      await fieldHolds(page, "#epNewPhone", "");
      assert.ok(await page.locator("#epPhErr").isHidden());
      assert.equal(await page.locator("#epPhone").textContent(), "01033344477");
    });
  });

  test("an invitation shared through the host brings a friend whose sign-up records the inviter", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu, host }) => {
      const inviter = await signUpCustomer(emu, "01033344488", "laila_inv");
      await waitScreen(page, "home");

      await signIn(page, "laila_inv", "secret-1");
      await waitScreen(page, "home");
      await tab(page, "profile");
      await host.clear();
      await page.locator("#tInvite").click();
      // The share can come some time after the tap, so the page's own record of host calls is
      // polled before it is read.
      await page.waitForFunction(() =>
        ((window as { __hostCalls?: { op: string }[] }).__hostCalls ?? []).some((c) => c.op === "shareText"),
      );
      const shares = (await host.calls()).filter((c) => c.op === "shareText");
      assert.equal(shares.length, 1);
      const message = String(shares[0]?.args[0]);
      const lines = message.split("\n");
      assert.equal(lines[0], "جرب زافريل للطباعة والتغليف والدعاية.");
      assert.equal(lines[1], "نزّل التطبيق من هنا: https://zafrel.app/download/zafrel-customer.apk");
      assert.equal(lines[3], "دعوة من عميل laila_inv");
      const code = lines[2]?.replace("واكتب الكود ده في حساب جديد: ", "") ?? "";
      assert.match(code, /^[A-Z0-9]{4,}$/);

      await page.locator("#tLogout").click();
      await waitScreen(page, "home");
      await page.locator("#guestBtn").click();
      await page.locator("#tabUp").click();
      // The code field belongs to one sign-up source: it stays hidden until "دعوة" is chosen.
      assert.ok(await page.locator("#fCode").isHidden());
      await page.locator("#srcSel").selectOption("دعوة");
      await page.locator("#fCode").waitFor({ state: "visible" });
      // Lower case and surrounding spaces imitate careless typing. The sign-up must still find the
      // inviter.
      await page.locator("#invCode").fill(` ${code.toLowerCase()} `);
      await page.locator("#name").fill("ياسمين");
      await page.locator("#uname").fill("yasmin_f");
      await page.locator("#phone").fill("01033344499");
      await page.locator("#gF").click();
      await page.locator("#bd").fill("5");
      await page.locator("#bm").fill("5");
      await page.locator("#by").fill("2000");
      await page.locator("#pass").fill("yasmin-pw");
      await page.locator("#authBtn").click();
      await waitScreen(page, "home");

      // Read straight from the database, because the screens visited here don't show who invited
      // whom. The row holds the inviter's id, not the code.
      const rows = await emu.db.query<{ signup_source: string; invited_by: string }>(
        "select signup_source, invited_by from public.profiles where username = 'yasmin_f'",
      );
      assert.deepEqual(rows.rows, [{ signup_source: "دعوة", invited_by: inviter.id }]);
    });
  });
});
