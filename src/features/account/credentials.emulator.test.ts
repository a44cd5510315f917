/*
 * Runs the account actions that deal with credentials, phone requests, recovery codes and
 * invitations against an emulated backend with a real database. Customers act through app clients
 * while `shop` plays the staff side, and results are checked in the signals the screens show, by
 * fresh sign-ins and by direct queries. The emulator is shared by the whole run, so rows pile up:
 * each customer needs a phone and user name of their own. Signals are module-wide too and are
 * partly reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Admin, admin } from "../../../emulator/admin.ts";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient, failure, type HttpCustomer, signUpCustomer } from "../../../supabase/tests/http.ts";
import { wireApp } from "../../app/wiring.ts";
import { memStore } from "../../backend/memStore.ts";
import { SBError } from "../../backend/sb.ts";
import { currentScreen } from "../../core/currentScreen.ts";
import { go, MUST_PW_MSG } from "../../core/nav.ts";
import { toastView } from "../../core/toast.ts";
import { authForm, authMsg, authPass } from "./authCard.ts";
import { fgErr1, fgErr2, fgFields, fgId, forgotPw, openForgot, redeemCode } from "./forgot.ts";
import { INVITE_FAIL, inviteMessage, sendInvite } from "./invite.ts";
import { changePw, pwFields } from "./password.ts";
import { epNewPhone, reqPhone } from "./phone.ts";
import { refreshMe } from "./profile.ts";
import { ed } from "./profileView.ts";
import { PENDING, reqNote } from "./session.ts";
import { session } from "./sessionModel.ts";
import { invCode, recordSource, srcSel } from "./source.ts";

// Navigation reads the session through the app's wiring.
wireApp();

/**
 * Assigned in `beforeAll`, so neither can be used while the describe blocks are being collected.
 */
let emu: Emulator;
let shop: Admin;

/** A stand-in for an input element: the operations only read and clear its value. */
const typed = (value: string) => ({ value });

const toastMsg = () => toastView.value.msg;

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
  // Navigation scrolls the page to the top; here there is no page to scroll. Set after the
  // database starts, which takes a global window for a browser.
  vi.stubGlobal("window", { scrollTo: () => {} });
  shop = admin(emu.url, emu.serviceKey);
}, 60000);
// The optional call covers a start that failed before `emu` was assigned, so the first error is
// not buried under a second.
afterAll(() => emu?.close());

// The flag is cleared before `go("home")`: while it is set, navigation is refused and the test
// would start on the previous test's screen.
beforeEach(() => {
  session.mustChangePassword.value = false;
  session.user.value = null;
  session.profile.value = null;
  toastView.value = { msg: "", shown: false };
  go("home");
});
// Removes the share bridge that the invitation tests install, so no other test runs with it.
afterEach(() => {
  globalThis.Zafrel = undefined;
});

describe("password change in the editor", () => {
  // Shared by both tests below, and their order matters: the first needs the original password,
  // the second replaces it.
  let c: HttpCustomer;
  beforeAll(async () => {
    c = await signUpCustomer(emu, "01055500011", "mona_pw");
  });

  it("checks what was typed before anything is sent", async () => {
    const sb = appClient(emu);
    await sb.signIn(c.email, "secret-1");
    // The current password is right, so the five letters of "short" are the only reason left to
    // refuse.
    pwFields.old.current = typed("secret-1");
    pwFields.neu.current = typed("short");
    await changePw(sb);
    expect(ed.epPwErr.value).toBe("كلمة السر الجديدة 6 حروف على الأقل");
    // A fresh client still gets in with the old password, which shows that nothing was changed.
    await appClient(emu).signIn(c.email, "secret-1");
  });

  it("a temporary password holds every screen but the editor until it is changed", async () => {
    await shop.tempPassword("mona_pw", "temp-4321");
    const sb = appClient(emu);
    await sb.signIn(c.email, "temp-4321");
    // The temporary password alone does not raise the flag on the client; reading the profile
    // does.
    await refreshMe(sb);
    expect(session.mustChangePassword.value).toBe(true);
    // Noted after the profile read, in case that moved the customer. The toast below is the proof
    // of refusal, since an unchanged screen alone could also mean `go` led to the same place.
    const held = currentScreen.id.value;
    go("home");
    expect(currentScreen.id.value).toBe(held);
    expect(toastMsg()).toBe(MUST_PW_MSG);

    // A wrong current password is refused and changes nothing.
    pwFields.old.current = typed("not-the-one");
    pwFields.neu.current = typed("brand-new-1");
    await changePw(sb);
    expect(ed.epPwErr.value).toBe("كلمة السر الحالية غلط");
    expect(session.mustChangePassword.value).toBe(true);
    await appClient(emu).signIn(c.email, "temp-4321");

    // Only the current password is typed again. The refused try left the new one in its input, so
    // "brand-new-1" is what gets set now.
    pwFields.old.current = typed("temp-4321");
    await changePw(sb);
    expect(ed.epPwErr.value).toBe("");
    expect(session.mustChangePassword.value).toBe(false);
    expect(toastMsg()).toBe("اتغيرت كلمة السر");
    // Success empties both inputs, so neither password lingers in the page.
    expect([pwFields.old.current.value, pwFields.neu.current?.value]).toEqual(["", ""]);
    expect(await sb.rpc("my_profile")).toMatchObject({ must_change_pw: false });
    // Checks both sides of the swap: the temporary password is dead here, and the new one signs in
    // on the next line.
    expect((await failure(appClient(emu).signIn(c.email, "temp-4321"))).message).toMatch(/invalid login/i);
    await appClient(emu).signIn(c.email, "brand-new-1");
    // With the flag down, the same navigation that was held before goes through.
    go("cart");
    expect(currentScreen.id.value).toBe("cart");
  });
});

describe("password change whose last step is lost", () => {
  it("still tells the customer the password changed; the next profile read asks for one more change", async () => {
    const c = await signUpCustomer(emu, "01055500088", "hala_pw");
    await shop.tempPassword("hala_pw", "temp-5555");
    const sb = appClient(emu);
    await sb.signIn(c.email, "temp-5555");
    await refreshMe(sb);
    expect(session.mustChangePassword.value).toBe(true);

    // The connection drops on the last call, after the new password was set.
    const lost = new SBError("مفيش اتصال بالإنترنت 😔", 0, null, true);
    // A copy of the client in which just one procedure fails. The password itself is still set by
    // the real backend, which puts the loss exactly between the two steps.
    const dropping = {
      ...sb,
      rpc: <T>(fn: string): Promise<T> => (fn === "pw_changed" ? Promise.reject(lost) : sb.rpc<T>(fn)),
    };
    pwFields.old.current = typed("temp-5555");
    pwFields.neu.current = typed("brand-new-2");
    await changePw(dropping);
    // The client lowers its own flag because the password did change, even though the backend has
    // not recorded it.
    expect([ed.epPwErr.value, toastMsg(), session.mustChangePassword.value]).toEqual([
      "",
      "اتغيرت كلمة السر",
      false,
    ]);
    await appClient(emu).signIn(c.email, "brand-new-2");

    // The backend's mark was never cleared, so a fresh profile read raises the flag again. A
    // second complete change then removes it for good.
    await refreshMe(sb);
    expect(session.mustChangePassword.value).toBe(true);
    pwFields.old.current = typed("brand-new-2");
    pwFields.neu.current = typed("brand-new-3");
    await changePw(sb);
    expect(await sb.rpc("my_profile")).toMatchObject({ must_change_pw: false });
  });
});

describe("phone change request", () => {
  let c: HttpCustomer;
  beforeAll(async () => {
    c = await signUpCustomer(emu, "01055500022", "karim_ph");
    // Exists only to occupy the number that the second refusal below asks for.
    await signUpCustomer(emu, "01055500033", "other_ph");
  });

  // The first row is 01055500022 in Arabic-Indic digits with spaces, so it is refused as the
  // current number only if it is normalised first. The last row has ten digits where eleven are
  // needed.
  it.each([
    ["the current number", "٠١٠ ٥٥٥٠ ٠٠٢٢", "ده نفس رقمك الحالي"],
    ["another customer's number", "01055500033", "الرقم ده مستخدم قبل كده"],
    ["a number that is not a mobile", "0105550002", "اكتب رقم موبايل مصري صحيح (11 رقم)"],
  ])("refuses %s in the customer's words", async (_label, number, msg) => {
    epNewPhone.value = number;
    await reqPhone(c.sb);
    expect(ed.epPhErr.value).toBe(msg);
    // A refusal leaves the typed text as it was, so the customer can correct it.
    expect(epNewPhone.value).toBe(number);
  });

  it("sends a new number and reopens the editor with the request note", async () => {
    // Reads as 01122233344 once the digits are converted and the spaces dropped, which is the form
    // the note and the profile show.
    epNewPhone.value = "٠١١ ٢٢٢٣ ٣٣٤٤";
    await reqPhone(c.sb);
    expect(toastMsg()).toBe("اتبعت طلب تغيير الرقم للإدارة");
    expect(epNewPhone.value).toBe("");
    expect(ed.epPend.value).toBe("طلب تغيير الرقم إلى 01122233344 بانتظار موافقة الإدارة");
    // Still only a request: the number itself has not moved.
    expect(await c.sb.rpc("my_profile")).toMatchObject({
      phone: "01055500022",
      pending_phone: "01122233344",
    });
  });
});

describe("recovery by a code from the shop", () => {
  let c: HttpCustomer;
  beforeAll(async () => {
    c = await signUpCustomer(emu, "01055500044", "sara_fg");
  });

  it("carries the sign-in identifier over and asks the shop for help", async () => {
    // The leading space and the Arabic-Indic digits are there to be cleaned up: the field arrives
    // as "010 5550 0044", trimmed and converted but with its inner spaces kept.
    authForm.ident.value = " ٠١٠ ٥٥٥٠ ٠٠٤٤";
    fgErr1.value = { text: "old", ok: false };
    openForgot();
    expect(currentScreen.id.value).toBe("forgot");
    expect(fgId.value).toBe("010 5550 0044");
    expect(fgErr1.value.text).toBe("");

    // Spaces alone count as empty and are refused with the message below.
    fgId.value = "  ";
    await forgotPw(appClient(emu));
    expect(fgErr1.value).toEqual({ text: "اكتب الإيميل أو الموبايل أو اسم المستخدم", ok: false });

    fgId.value = " SARA_fg ";
    await forgotPw(appClient(emu));
    expect(fgErr1.value).toEqual({
      text: "وصل طلبك للإدارة. كلمنا على واتساب عشان نتأكد منك ونديك الكود.",
      ok: true,
    });
    // Read straight from the database, since the customer's message does not say what was stored.
    const help = await emu.db.query<{ ident: string; user_id: string }>(
      "select ident, user_id from private.password_help",
    );
    // The query has no filter, so this also shows that the blank try stored nothing. Another test
    // asking for help before this point would break it. The filled `user_id` shows that the name,
    // despite its capitals and spaces, was matched to the account.
    expect(help.rows).toEqual([{ ident: "sara_fg", user_id: c.id }]);
  });

  it("a code typed in Arabic-Indic digits sets the new password once; the same code again is refused", async () => {
    const { code } = await shop.resetCode("sara_fg");
    // Shifts each digit into the block starting at U+0660: "7" becomes U+0667.
    const arabic = code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    // Raises the first digit by one and wraps 9 to 0, so the result has the right length but is
    // sure to differ from the real code.
    const wrong = code.replace(/^\d/, (d) => String((Number(d) + 1) % 10));
    fgId.value = " Sara_FG";
    fgFields.neu.current = typed("from-code-1");
    // This and the pending screen are planted so that the checks below can see a successful redeem
    // clear them.
    authPass.current = typed("left over");
    PENDING.value = "orders";

    // A wrong try counts but leaves the code usable.
    fgFields.code.current = typed(wrong);
    await redeemCode(appClient(emu));
    expect(fgErr2.value.text).toBe("الكود غلط أو منتهي. اطلب كود جديد من الإدارة.");

    fgFields.code.current = typed(arabic);
    await redeemCode(appClient(emu));
    expect(currentScreen.id.value).toBe("auth");
    expect(PENDING.value).toBe(null);
    expect(reqNote.value).toBe("");
    // The cleaned identifier is handed to the sign-in card, so the customer only has to type the
    // new password.
    expect(authForm.ident.value).toBe("sara_fg");
    expect(authPass.current.value).toBe("");
    expect(authMsg.value).toEqual({ text: "اتغيرت كلمة السر. ادخل بالجديدة.", ok: true });
    expect([fgFields.code.current.value, fgFields.neu.current.value]).toEqual(["", ""]);
    await appClient(emu).signIn(c.email, "from-code-1");

    // The same code in plain digits, with another password. The final sign-in with the first
    // password shows that the second one was never set.
    fgFields.code.current = typed(code);
    fgFields.neu.current = typed("second-try-1");
    await redeemCode(appClient(emu));
    expect(fgErr2.value).toEqual({ text: "الكود غلط أو منتهي. اطلب كود جديد من الإدارة.", ok: false });
    await appClient(emu).signIn(c.email, "from-code-1");
    // The input holder is module-wide, so it is emptied for the tests that follow.
    authPass.current = null;
  });
});

describe("sign-up source", () => {
  it("records an invitation code typed in lower case with spaces against the inviter", async () => {
    const inviter = await signUpCustomer(emu, "01055500055", "nour_inv");
    const friend = await signUpCustomer(emu, "01055500066", "omar_inv");
    const inviteCode = await inviter.sb.rpc<string>("my_invite_code");
    // No source is chosen. The code alone is enough for the row to be recorded as an invitation.
    srcSel.value = "";
    invCode.value = `  ${inviteCode.toLowerCase()} `;
    await recordSource(friend.sb);
    const row = await emu.db.query<{ signup_source: string; invited_by: string }>(
      "select signup_source, invited_by from public.profiles where id = $1",
      [friend.id],
    );
    expect(row.rows).toEqual([{ signup_source: "دعوة", invited_by: inviter.id }]);
  });

  // The client is not signed in, so the record is refused. It must still resolve: sign-up awaits
  // this call before it reports the customer as signed in, and a rejection would show an error for
  // an account that already exists.
  it("a refused record is ignored", async () => {
    srcSel.value = "صديق";
    invCode.value = "";
    await expect(recordSource(appClient(emu))).resolves.toBeUndefined();
  });
});

describe("invite a friend", () => {
  let c: HttpCustomer;
  let shared: string[];
  beforeAll(async () => {
    c = await signUpCustomer(emu, "01055500077", "hala_inv");
  });
  beforeEach(() => {
    shared = [];
    // Stands in for the phone's share function and collects the texts, so an empty list means
    // nothing was shared.
    globalThis.Zafrel = { shareText: (t: string) => void shared.push(t) };
    session.user.value = { name: "هالة", phone: c.phone, username: "hala_inv", email: "" };
  });
  // Updates the settings row in place, so the row has to exist already. The value stays for later
  // tests until it is set again.
  const setRelease = (value: object) =>
    emu.db.query("update public.settings set value = $1 where key = 'release_customer'", [
      JSON.stringify(value),
    ]);

  it("shares the customer's code and the package the release row names now", async () => {
    const code = await c.sb.rpc<string>("my_invite_code");
    await setRelease({ apkUrl: "https://zafrel.app/download/v2.apk", versionCode: 2 });
    await sendInvite(c.sb);
    expect(shared).toEqual([inviteMessage(code, "https://zafrel.app/download/v2.apk", "هالة")]);
  });

  // An address made of spaces is treated like a missing one, so no invitation goes out without a
  // usable link.
  it.each([
    ["a release row without an address", { versionCode: 3 }],
    ["an empty address", { apkUrl: " " }],
  ])("%s fails with its toast and shares nothing", async (_label, release) => {
    await setRelease(release);
    await sendInvite(c.sb);
    expect(shared).toEqual([]);
    expect(toastMsg()).toBe(INVITE_FAIL);
  });

  it("says the network is missing when it is", async () => {
    const store = memStore();
    // Both clients use one store, so the second finds the session saved by the first. Without it
    // the call would end at the sign-in screen and never reach the network.
    const client = (offline: boolean) => appClient(emu, { store, isOffline: () => offline });
    await client(false).signIn(c.email, "secret-1");
    // The same saved session, read by a phone that has since lost its connection.
    await sendInvite(client(true));
    expect(toastMsg()).toBe("مفيش اتصال بالإنترنت 😔");
    expect(shared).toEqual([]);
  });

  it("sends a guest to sign in with a note and no screen to return to", async () => {
    // Planted so that the null below shows it was cleared: signing in afterwards should not lead
    // back to the cart. The setup above has filled `session.user`, so it is the client without a
    // session that makes this a guest.
    PENDING.value = "cart";
    await sendInvite(appClient(emu));
    expect(currentScreen.id.value).toBe("auth");
    expect(reqNote.value).toBe("سجل دخول الأول عشان تبعت دعوة");
    expect(PENDING.value).toBe(null);
    expect(shared).toEqual([]);
  });
});
