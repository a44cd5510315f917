/** The sign-in card's actions: sign-in and sign-up. */

import { SB } from "../../backend/client.ts";
import type { AuthUser, Session } from "../../backend/sb.ts";
import { CONFIG } from "../../core/config.ts";
import { emit } from "../../core/events.ts";
import { authBusy, authForm, authMsg, authPass, GENDER, signup, via } from "./authCard.ts";
import { authErr } from "./authErr.ts";
import { userFromSession } from "./session.ts";
import { session } from "./sessionModel.ts";
import { checkSignup, compact, signupRefusal } from "./signup.ts";
import { recordSource } from "./source.ts";

function say(text: string): void {
  authMsg.value = { text, ok: false };
}

function started(s: Session | null): AuthUser {
  const user = s?.user ?? SB.user();
  if (!s || !user) throw new Error("no session");
  return user;
}

function signedIn(user: AuthUser): void {
  session.setUser(userFromSession(user));
  // The next visit to the card, after a sign-out, must not find the old password typed in.
  if (authPass.current) authPass.current.value = "";
  void emit("signed-in");
}

async function signInNow(password: string): Promise<void> {
  const ident = compact(authForm.ident.value);
  if (ident === "") return say("اكتب الإيميل أو الموبايل أو اسم المستخدم");
  if (password === "") return say("اكتب كلمة السر");
  authBusy.value = true;
  try {
    // The lookup answers the e-mail only with the account's own password.
    const email = await SB.rpc<unknown>("resolve_login", { ident, password });
    if (typeof email !== "string" || email === "") throw new Error("invalid login");
    signedIn(started(await SB.signIn(email, password)));
  } catch (e) {
    say(authErr(e));
  } finally {
    authBusy.value = false;
  }
}

async function signUpNow(password: string): Promise<void> {
  const f = authForm;
  const check = checkSignup(
    {
      name: f.name.value,
      uname: f.uname.value,
      via: via.value,
      em: f.em.value,
      phone: f.phone.value,
      gender: GENDER.value,
      bd: f.bd.value,
      bm: f.bm.value,
      by: f.by.value,
      password,
    },
    CONFIG.phoneMailDomain,
  );
  if (!check.ok) return say(check.msg);
  const d = check.data;
  authBusy.value = true;
  try {
    const refusal = signupRefusal(await SB.rpc("check_signup", { un: d.username, ph: d.phone, em: d.email }));
    if (refusal !== null) return say(refusal);
    const meta = { name: d.name, phone: d.phone, username: d.username, via: d.via };
    // A backend that asks for confirmation answers without a session; the account exists anyway.
    const s = (await SB.signUp(d.loginEmail, password, meta)) ?? (await SB.signIn(d.loginEmail, password));
    const user = started(s);
    try {
      await SB.rpc("zf_complete_signup", { p_gender: d.gender, p_dob: d.dob });
    } catch {
      // Gender and birth date are extras; the account is made without them.
    }
    await recordSource();
    signedIn(user);
  } catch (e) {
    say(authErr(e));
  } finally {
    authBusy.value = false;
  }
}

/** The card's main button: signs in or signs up by the tab shown. */
export async function submitAuth(): Promise<void> {
  if (authBusy.value) return;
  authMsg.value = { text: "", ok: false };
  // Sent exactly as typed: a password may start or end with a space.
  const password = authPass.current?.value ?? "";
  if (signup.value) await signUpNow(password);
  else await signInNow(password);
}
