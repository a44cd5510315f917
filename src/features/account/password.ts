/** The editor's password change: prove the current password, set the new one, drop the shop's mark. */
import { signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import { messageOf } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { toast } from "../../core/toast.ts";
import { authErr } from "./authErr.ts";
import { ed } from "./profileView.ts";
import { clearSecret, readSecret, secretField } from "./secret.ts";
import { session } from "./sessionModel.ts";

export const NEW_PW_SHORT = "كلمة السر الجديدة 6 حروف على الأقل";

/** `epOld` and `epNew`. */
export const pwFields = { old: secretField(), neu: secretField() };
export const pwBusy = signal(false);

/** Nothing typed for an earlier visit of the editor stays in its password fields. */
export function clearPwFields(): void {
  clearSecret(pwFields.old);
  clearSecret(pwFields.neu);
}

/** The first thing wrong with what was typed, or null when it may be sent. */
export function pwCheck(current: string, next: string): string | null {
  if (current === "") return "اكتب كلمة السر الحالية";
  if (next.length < 6) return NEW_PW_SHORT;
  return null;
}

/** A refused re-sign-in means the current password was wrong; anything else is the card's sentence. */
export function pwFail(e: unknown): string {
  return messageOf(e).toLowerCase().includes("invalid login") ? "كلمة السر الحالية غلط" : authErr(e);
}

type Backend = Pick<SBClient, "user" | "signIn" | "updatePassword" | "rpc">;

export async function changePw(sb: Backend = SB): Promise<void> {
  if (pwBusy.value) return;
  ed.epPwErr.value = "";
  // Sent as typed: a password may start or end with a space.
  const current = readSecret(pwFields.old);
  const next = readSecret(pwFields.neu);
  const bad = pwCheck(current, next);
  if (bad !== null) {
    ed.epPwErr.value = bad;
    return;
  }
  pwBusy.value = true;
  try {
    const email = sb.user()?.email;
    if (!email) throw new Error("no session");
    // Proves the current password and gives a fresh session for the update.
    await sb.signIn(email, current);
    await sb.updatePassword(next);
    // From here the new password is the one that works, so the customer must hear that it changed.
    // A mark left on the backend only asks for one more change at the next profile read.
    await sb.rpc("pw_changed").catch(() => undefined);
    session.passwordChanged();
    clearPwFields();
    toast("اتغيرت كلمة السر");
  } catch (e) {
    ed.epPwErr.value = pwFail(e);
  } finally {
    pwBusy.value = false;
  }
}
