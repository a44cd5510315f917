/*
 * Takes a customer's account through sign-up, sign-in, sign-out, a ban and the profile editor, in
 * a page running against an emulated backend. Each test gets its page and emulator from withAppAt,
 * so the same SARA can sign up in several of them. The form helpers end by pressing the button and
 * do not wait for the outcome; the test then waits for a screen or for the error line. Request
 * recorders have to be set up before the step they watch.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page, Request } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import { fieldHolds, NO_SPLASH, waitScreen, withAppAt } from "./steps.ts";

const BAN_MSG = "تم حظر حسابك من تطبيق Zafrel. لو شايف إن ده حصل بالغلط تواصل معانا على واتساب.";

const storedSessions = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("zf_sb_")));

/** Every request to one backend path, with its JSON body, from now on. */
function recordCalls(page: Page, path: string): Array<Record<string, unknown>> {
  // The caller gets this same array at once and the listener keeps filling it, so a later read
  // shows what was sent up to then. A request without a body is kept as {}, which keeps the count
  // right. The path is matched as a piece of the address, query included, so
  // "token?grant_type=password" leaves out other kinds of token request.
  const seen: Array<Record<string, unknown>> = [];
  page.on("request", (r: Request) => {
    if (r.url().includes(path)) seen.push((r.postDataJSON() as Record<string, unknown> | null) ?? {});
  });
  return seen;
}

/**
 * Holds what is typed, not what the backend gets: capitals, spaces and Arabic-Indic digits stay as
 * written here.
 */
interface NewCustomer {
  name: string;
  uname: string;
  phone: string;
  email?: string;
  password: string;
  /** Day, month, year as typed. */
  dob?: [string, string, string];
}

/**
 * Needs the sign-in card on screen already. A refused form stays open, so a test can correct one
 * field and press the button again.
 */
async function fillSignUp(page: Page, c: NewCustomer): Promise<void> {
  await page.locator("#tabUp").click();
  assert.equal(await page.locator("#authTitle").textContent(), "اعمل حساب جديد");
  await page.locator("#name").fill(c.name);
  await page.locator("#uname").fill(c.uname);
  if (c.email !== undefined) {
    await page.locator("#viaEmail").click();
    await page.locator("#em").fill(c.email);
  }
  await page.locator("#phone").fill(c.phone);
  await page.locator("#gF").click();
  // The default day is in Arabic-Indic digits and the rest in Latin ones, so a sign-up without its
  // own dob also covers a date of mixed digits.
  const [d, m, y] = c.dob ?? ["٠٣", "9", "1999"];
  await page.locator("#bd").fill(d);
  await page.locator("#bm").fill(m);
  await page.locator("#by").fill(y);
  await page.locator("#pass").fill(c.password);
  await page.locator("#authBtn").click();
}

async function signIn(page: Page, ident: string, password: string): Promise<void> {
  await page.locator("#tabIn").click();
  await page.locator("#ident").fill(ident);
  await page.locator("#pass").fill(password);
  await page.locator("#authBtn").click();
}

/**
 * The awkward values are deliberate input for later checks: the user name must reach the sign-up
 * check as sara_a.9 and the phone as 01012345678, while the password keeps its leading and
 * trailing spaces.
 */
const SARA: NewCustomer = {
  name: "سارة علي",
  uname: "Sara_A.9",
  phone: "٠١٠ ١٢٣٤ ٥٦٧٨",
  password: " sesame1 ",
};

/**
 * Must start as a guest with the guest button in view. From there sign-up ends on home, whereas a
 * guest sent by the orders tab lands on orders.
 */
async function signUpSara(page: Page): Promise<void> {
  await page.locator("#guestBtn").click();
  await waitScreen(page, "auth");
  await fillSignUp(page, SARA);
  await waitScreen(page, "home");
}

describe("account", () => {
  test("a guest sent from the orders tab signs up by phone, lands on orders, signs out and back in", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu }) => {
      // All three recorders listen before the first tap, so a check sent too early would show up
      // in the count of zero below.
      const checks = recordCalls(page, "/rpc/check_signup");
      const lookups = recordCalls(page, "/rpc/resolve_login");
      const grants = recordCalls(page, "/auth/v1/token");
      await waitScreen(page, "home");

      await page.locator('#mainTabs [data-screen="orders"]').click();
      await waitScreen(page, "auth");
      assert.equal(await page.locator("#reqNote").textContent(), "سجّل دخول عشان تشوف طلباتك.");

      // The card's own checks speak before anything is sent.
      await fillSignUp(page, { ...SARA, uname: "9sara" });
      assert.equal(
        await page.locator("#authErr").textContent(),
        "اسم المستخدم إنجليزي وأرقام (من 3 إلى 20) ويبدأ بحرف",
      );
      assert.equal(checks.length, 0);

      // Just the user name is typed again: the other fields must have kept their values through
      // the refusal for this press to succeed.
      await page.locator("#uname").fill(SARA.uname);
      await page.locator("#authBtn").click();
      await waitScreen(page, "orders");
      // Comparing the whole list proves that a single check was sent, with the name lower-cased,
      // the phone's spaces gone and its digits made Latin.
      assert.deepEqual(checks, [{ un: "sara_a.9", ph: "01012345678", em: "" }]);
      assert.equal(await page.locator("#helloName").textContent(), "سارة");

      await page.locator('#mainTabs [data-screen="profile"]').click();
      await waitScreen(page, "profile");
      await page.locator("#pUser").filter({ hasText: "@sara_a.9" }).waitFor();
      assert.equal(await page.locator("#pName2").textContent(), "سارة علي");
      assert.equal(await page.locator("#pPhone2").textContent(), "01012345678");

      await page.locator("#tLogout").click();
      await waitScreen(page, "home");
      assert.equal(await page.locator("#helloName").textContent(), "زائر");
      assert.ok(await page.locator("#guestBtn").isVisible());
      assert.deepEqual(await storedSessions(page), []);

      // An unknown identifier is refused without any sign-in request.
      await page.locator("#guestBtn").click();
      await waitScreen(page, "auth");
      await page.locator("#pass").waitFor();
      await fieldHolds(page, "#pass", "");
      // Signing up may already have added sign-in requests to the list, so the count is compared
      // with its own earlier value instead of zero.
      const grantsBefore = grants.length;
      await signIn(page, "nobody_here", SARA.password);
      await page.locator("#authErr").filter({ hasText: "بيانات الدخول غلط" }).waitFor();
      assert.equal(grants.length, grantsBefore);

      // A wrong password leaves the card as typed.
      await signIn(page, "SARA_A.9", "wrong-one");
      await page.locator("#authErr").filter({ hasText: "بيانات الدخول غلط" }).waitFor();
      assert.equal(await page.locator("#ident").inputValue(), "SARA_A.9");

      await signIn(page, "Sara_A.9", SARA.password);
      await waitScreen(page, "home");
      assert.equal(await page.locator("#helloName").textContent(), "سارة");
      assert.equal(lookups.at(-1)?.ident, "Sara_A.9");

      // By phone, typed in Arabic-Indic digits with spaces: the lookup gets plain digits.
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tLogout").click();
      await page.locator("#guestBtn").click();
      await signIn(page, " ٠١٠ ١٢٣٤ ٥٦٧٨ ", SARA.password);
      await waitScreen(page, "home");
      assert.deepEqual(lookups.at(-1), { ident: "01012345678", password: SARA.password });

      // An identifier closed after too many failed tries is explained, not called a wrong password.
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tLogout").click();
      await page.locator("#guestBtn").click();
      // Ten failures are written under the lower-case name, while the sign-in below types capitals
      // and the right password: the refusal has to come from the count, whatever the case of the
      // letters.
      await emu.db.query(
        "insert into private.login_failures (ident) select 'sara_a.9' from generate_series(1, 10)",
      );
      await signIn(page, "Sara_A.9", SARA.password);
      await page.locator("#authErr").filter({ hasText: "محاولات دخول غلط كتير على الحساب ده" }).waitFor();
    });
  });

  test("sign-up against a backend that asks for confirmation still ends signed in", async () => {
    await withAppAt({ emulator: { confirmSignups: true } }, NO_SPLASH, async ({ page }) => {
      const grants = recordCalls(page, "/auth/v1/token?grant_type=password");
      await waitScreen(page, "home");
      await page.locator("#guestBtn").click();
      await fillSignUp(page, {
        name: "Mona",
        uname: "mona",
        phone: "01198765432",
        email: "Mona@Example.com",
        password: "sesame12",
      });
      await waitScreen(page, "home");
      assert.deepEqual(grants, [{ email: "mona@example.com", password: "sesame12" }]);
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#pPhone2").filter({ hasText: "01198765432 · mona@example.com" }).waitFor();

      // The same e-mail again is refused by the backend's check, in the customer's words.
      await page.locator("#tLogout").click();
      await page.locator("#guestBtn").click();
      await fillSignUp(page, {
        name: "Other",
        uname: "other",
        phone: "01011112222",
        email: "mona@example.com",
        password: "sesame12",
        dob: ["1", "2", "2001"],
      });
      await page
        .locator("#authErr")
        .filter({ hasText: "الإيميل ده مسجل قبل كده، ادخل بدل ما تسجل" })
        .waitFor();
    });
  });

  test("a customer banned by the shop is sent to sign-in with the ban message on the next profile read", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu }) => {
      await waitScreen(page, "home");
      await signUpSara(page);
      await page.locator('#mainTabs [data-screen="cart"]').click();
      await waitScreen(page, "cart");

      await admin(emu.url, emu.serviceKey).ban("sara_a.9");
      await page.reload({ waitUntil: "load" });
      await waitScreen(page, "auth");
      assert.equal(await page.locator("#authErr").textContent(), BAN_MSG);
      assert.ok(await page.locator("#boxIn").isVisible());
      // The stored session has to go too, or the next load could start from it again.
      assert.deepEqual(await storedSessions(page), []);

      // Signing in again is refused with the same message.
      await signIn(page, "sara_a.9", SARA.password);
      await page.locator("#authErr").filter({ hasText: BAN_MSG }).waitFor();
      await waitScreen(page, "auth");
    });
  });

  test("the editor saves an address through the backend's checks and a portrait picture as a 128 px avatar", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu, host }) => {
      await waitScreen(page, "home");
      await signUpSara(page);
      await page.locator('#mainTabs [data-screen="profile"]').click();
      await page.locator("#tAddr").click();
      await waitScreen(page, "editprof");
      assert.equal(await page.locator("#epName").inputValue(), "سارة علي");
      assert.equal(await page.locator("#adG option").count(), 28);

      await page.locator("#adG").selectOption("الجيزة");
      // The street is left empty on the first save, so the error has to name it; the other two
      // fields stay filled for the second try.
      await page.locator("#adA").fill("الدقي");
      await page.locator("#adSave").click();
      await page.locator("#adErr").filter({ hasText: "اكتب الشارع في عنوان التوصيل" }).waitFor();
      await page.locator("#adS").fill("شارع التحرير");
      await page.locator("#adSave").click();
      await page.locator("#toast").filter({ hasText: "اتحفظ عنوانك" }).waitFor();
      assert.ok(await page.locator("#adErr").isHidden());

      // A user name someone else holds is refused in the customer's words.
      await page.locator("#epUser").fill("admin");
      await page.locator("#epSave").click();
      await page.locator("#epErr").filter({ hasText: "اسم المستخدم ده غير متاح" }).waitFor();

      // 300x600: blue top quarter, red middle half, green bottom quarter; only red may survive the crop.
      const png = await page.evaluate(async () => {
        const c = document.createElement("canvas");
        c.width = 300;
        c.height = 600;
        const g = c.getContext("2d");
        if (!g) throw new Error("no 2d canvas");
        // The bands fit a centred square crop: a 300 by 300 square starts at (600 - 300) / 2 = 150
        // and ends at 450, exactly the red band. A crop from the top would bring in blue, one from
        // the bottom green.
        g.fillStyle = "#0000ff";
        g.fillRect(0, 0, 300, 150);
        g.fillStyle = "#ff0000";
        g.fillRect(0, 150, 300, 300);
        g.fillStyle = "#00ff00";
        g.fillRect(0, 450, 300, 150);
        const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
        if (!blob) throw new Error("no png");
        return [...new Uint8Array(await blob.arrayBuffer())];
      });
      await page
        .locator("#avPick")
        .setInputFiles({ name: "tall.png", mimeType: "image/png", buffer: Buffer.from(png) });
      await page.locator("#toast").filter({ hasText: "اتحفظت صورتك" }).waitFor();
      // An input that kept its file would fire no change event when the same picture is picked
      // again.
      assert.equal(await page.locator("#avPick").inputValue(), "");

      const rows = await emu.db.query<{ name: string; mimetype: string | null }>(
        "select name, metadata->>'mimetype' as mimetype from storage.objects where bucket_id = 'avatars'",
      );
      assert.equal(rows.rows.length, 1);
      const name = rows.rows[0]?.name ?? "";
      assert.match(name, /\.jpg$/);
      const url = `${emu.url}/storage/v1/object/public/avatars/${name}`;
      const res = await fetch(url);
      assert.equal(res.status, 200);
      const jpeg = new Uint8Array(await res.arrayBuffer());
      assert.deepEqual(jpegSize(jpeg), { width: 128, height: 128 });

      await page.locator("#editprof .back").click();
      await waitScreen(page, "profile");
      const head = page.locator("#avatar2 img");
      assert.equal(await head.getAttribute("src"), url);
      const corners = await head.evaluate(async (img: HTMLImageElement) => {
        // Until the picture is decoded, its natural size may be 0 and drawImage could paint
        // nothing.
        await img.decode();
        const c = document.createElement("canvas");
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext("2d");
        if (!g) throw new Error("no 2d canvas");
        g.drawImage(img, 0, 0);
        // The four corners, two pixels in from the edge of the 128 px picture (127 - 2 = 125), and
        // the middle.
        return [
          [2, 2],
          [125, 2],
          [64, 64],
          [2, 125],
          [125, 125],
        ].map(([x, y]) => [...g.getImageData(x ?? 0, y ?? 0, 1, 1).data.slice(0, 3)]);
      });
      // The limits are loose because JPEG shifts colours slightly. A missing channel falls back to
      // a value that fails: 0 for red, 255 for green and blue.
      for (const [r, g, b] of corners)
        assert.ok((r ?? 0) > 200 && (g ?? 255) < 60 && (b ?? 255) < 60, String(corners));
      assert.equal(await page.locator("#avatar img").getAttribute("src"), url);

      // The shop's phone and WhatsApp (the seeded store row's numbers) go out through the host.
      await host.clear();
      await page.locator("#tCall").click();
      await page.locator("#tWa").click();
      assert.deepEqual(
        (await host.calls()).filter((c) => c.op === "openUrl").map((c) => c.args[0]),
        ["tel:+20221234567", "https://wa.me/201001234567"],
      );
    });
  });
});

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  // A JPEG opens with the bytes FF D8. Anything else, an empty array included, gives null, which
  // fails the caller's comparison.
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1] ?? 0;
    // Two bytes, high one first. The length counts itself but not the two marker bytes, hence the
    // step of 2 + len: a segment at 2 with length 16 puts the next marker at 20.
    const len = ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0);
    // C0 to C3 are frame headers; C4 is a Huffman table, so the range stops before it. After the
    // marker, the length and one precision byte come height, then width: the bytes 00 80 read as 0
    // * 256 + 128 = 128.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return {
        height: ((b[i + 5] ?? 0) << 8) | (b[i + 6] ?? 0),
        width: ((b[i + 7] ?? 0) << 8) | (b[i + 8] ?? 0),
      };
    }
    i += 2 + len;
  }
  return null;
}
