/** Recovery: ask the shop for help, then redeem the one-time code it hands over. */
import { signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import { messageOf } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { go } from "../../core/nav.ts";
import { nd } from "../../core/text.ts";
import { authForm, authMsg, authPass, type MsgLine, NO_MSG } from "./authCard.ts";
import { authErr } from "./authErr.ts";
import { NEW_PW_SHORT } from "./password.ts";
import { clearSecret, readSecret, secretField } from "./secret.ts";
import { toAuth } from "./session.ts";
import { compact } from "./signup.ts";

/** The account field `fgId`; an identifier, not a secret. */
export const fgId = signal("");
/** `fgCode` and `fgNew`. */
export const fgFields = { code: secretField(), neu: secretField() };
/**
 * Message line of the account step: `forgotPw` reports here, and so does `redeemCode` when the
 * account is missing.
 */
export const fgErr1 = signal<MsgLine>(NO_MSG);
/**
 * Message line of the code step: a missing code, a short new password or a failed redemption.
 */
export const fgErr2 = signal<MsgLine>(NO_MSG);
/**
 * Shared by `forgotPw` and `redeemCode`, so neither can start while the other is waiting.
 */
export const fgBusy = signal(false);

const bad = (text: string): MsgLine => ({ text, ok: false });

/** The identifier as the backend looks accounts up: plain digits, no spaces, lower case. */
export function fgIdent(typed: string): string {
  // For example " Sara_A.9 " becomes "sara_a.9", and a mobile number typed in groups loses its
  // inner spaces.
  return compact(typed).toLowerCase();
}

export interface RedeemInput {
  ident: string;
  code: string;
  next: string;
}

export type RedeemCheck =
  | { ok: true; args: { p_ident: string; p_code: string; p_new: string } }
  | { ok: false; line: 1 | 2; msg: string };

/**
 * Returns the first problem in the order account, code, password. The password is measured and
 * sent exactly as typed, since blanks may belong to it; six blanks therefore pass.
 */
export function redeemCheck(f: RedeemInput): RedeemCheck {
  const ident = fgIdent(f.ident);
  const code = nd(f.code);
  if (ident === "") return { ok: false, line: 1, msg: "اكتب حسابك الأول" };
  if (code === "") return { ok: false, line: 2, msg: "اكتب الكود" };
  if (f.next.length < 6) return { ok: false, line: 2, msg: NEW_PW_SHORT };
  return { ok: true, args: { p_ident: ident, p_code: code, p_new: f.next } };
}

/**
 * Lower-casing the message first makes the match ignore capitals. Any other failure gets the
 * general wording of `authErr`.
 */
export function redeemFail(e: unknown): string {
  return messageOf(e).toLowerCase().includes("invalid code")
    ? "الكود غلط أو منتهي. اطلب كود جديد من الإدارة."
    : authErr(e);
}

/** "نسيت كلمة السر؟": carries over what the sign-in card already has. */
export function openForgot(): void {
  fgId.value = nd(authForm.ident.value);
  // These signals live at module level, so a message from an earlier visit would still show
  // without this reset.
  fgErr1.value = NO_MSG;
  fgErr2.value = NO_MSG;
  go("forgot");
}

export async function forgotPw(sb: SBClient = SB): Promise<void> {
  // Returns before the message is touched, so a second tap leaves the screen as it is.
  if (fgBusy.value) return;
  fgErr1.value = NO_MSG;
  const ident = compact(fgId.value);
  if (ident === "") {
    fgErr1.value = bad("اكتب الإيميل أو الموبايل أو اسم المستخدم");
    return;
  }
  // Set after the empty check, because that early return lies outside the `finally` that clears
  // the flag.
  fgBusy.value = true;
  try {
    await sb.rpc("request_password_help", { p_ident: ident.toLowerCase() });
    fgErr1.value = { text: "وصل طلبك للإدارة. كلمنا على واتساب عشان نتأكد منك ونديك الكود.", ok: true };
  } catch (e) {
    fgErr1.value = bad(authErr(e));
  } finally {
    fgBusy.value = false;
  }
}

export async function redeemCode(sb: SBClient = SB): Promise<void> {
  if (fgBusy.value) return;
  fgErr1.value = NO_MSG;
  fgErr2.value = NO_MSG;
  const check = redeemCheck({
    ident: fgId.value,
    code: readSecret(fgFields.code),
    next: readSecret(fgFields.neu),
  });
  if (!check.ok) {
    (check.line === 1 ? fgErr1 : fgErr2).value = bad(check.msg);
    return;
  }
  fgBusy.value = true;
  try {
    await sb.rpc("redeem_reset_code", check.args);
  } catch (e) {
    // The `finally` still runs after this return and frees the button. The typed code and password
    // stay in their fields for another try.
    fgErr2.value = bad(redeemFail(e));
    return;
  } finally {
    fgBusy.value = false;
  }
  // A used code is worthless, but nothing of it should linger on the page either.
  clearSecret(fgFields.code);
  clearSecret(fgFields.neu);
  toAuth();
  // The account goes over in the form that was sent, ready for signing in with the new password.
  authForm.ident.value = check.args.p_ident;
  // A password typed on the sign-in card before the reset would be the old one.
  clearSecret(authPass);
  authMsg.value = { text: "اتغيرت كلمة السر. ادخل بالجديدة.", ok: true };
}
