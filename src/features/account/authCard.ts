/** What the sign-in card shows: its tab, the sign-up choices, its fields and its message line. */
import { signal } from "@preact/signals";
import type { Gender, Via } from "./signup.ts";

/** false = sign-in, true = sign-up. */
export const signup = signal(false);
export const via = signal<Via>("phone");
export const GENDER = signal<Gender | "">("");

export interface MsgLine {
  text: string;
  /** Green for good news, else the error colour. */
  ok: boolean;
}

export const NO_MSG: MsgLine = { text: "", ok: false };
/** The card's message line `authErr`. */
export const authMsg = signal<MsgLine>(NO_MSG);
/** The main button is disabled while a request runs. */
export const authBusy = signal(false);

/** The card's text fields; the password is not among them, it stays in its own input. */
export const authForm = {
  ident: signal(""),
  name: signal(""),
  uname: signal(""),
  em: signal(""),
  phone: signal(""),
  bd: signal(""),
  bm: signal(""),
  by: signal(""),
};

/** The password input, registered by the card; read only when the button is pressed. */
export const authPass: { current: { value: string } | null } = { current: null };

export function setAuth(isSignup: boolean): void {
  signup.value = isSignup;
  authMsg.value = NO_MSG;
}

export function toggleAuth(): void {
  setAuth(!signup.value);
}

export function setVia(v: Via): void {
  via.value = v;
}

export function setGender(g: Gender): void {
  GENDER.value = g;
}
