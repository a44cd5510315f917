import { signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import type { AuthUser, SBClient } from "../../backend/sb.ts";
import { CONFIG } from "../../core/config.ts";
import { emit } from "../../core/events.ts";
import { go } from "../../core/nav.ts";
import type { ScreenId } from "../../core/screenIds.ts";
import { loadCatalog } from "../catalogue/index.ts";
import { unregisterPush } from "../updates/index.ts";
import { authMsg, setAuth } from "./authCard.ts";
import { BAN_MSG } from "./authErr.ts";
import type { User } from "./customer.ts";
import { session } from "./sessionModel.ts";

/** The screen to open once the customer has signed in. */
export const PENDING = signal<ScreenId | null>(null);
/** Why the sign-in screen was opened; hidden when empty. */
export const reqNote = signal("");
/** The guest look: header button and guest bar shown, avatar hidden. */
export const guestLook = signal(false);

type SessionUser = Pick<AuthUser, "email" | "user_metadata">;

function text(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

/** The user record shown for a session's user; phone accounts sign in with a made-up mail. */
export function userFromSession(u: SessionUser | null, mailDomain: string = CONFIG.phoneMailDomain): User {
  const meta = u?.user_metadata ?? {};
  const mail = text(u?.email);
  const suffix = `@${mailDomain}`.toLowerCase();
  const synthetic = mail !== "" && mail.toLowerCase().endsWith(suffix);
  const phone = text(meta.phone) || (synthetic ? mail.slice(0, mail.length - suffix.length) : "");
  const email = synthetic ? "" : mail;
  const username = text(meta.username);
  const name = text(meta.name) || username || phone || email;
  return { name, phone, username, email };
}

export function isGuest(sb: SBClient = SB): boolean {
  return !(sb.hasSession() && sb.user());
}

/** Opens sign-in with a note saying why, remembering where the customer was going. */
export function toAuth(why = "", then: ScreenId | null = null): void {
  PENDING.value = then;
  reqNote.value = why;
  setAuth(false);
  go("auth");
}

export function enterGuest(): void {
  session.setUser(null);
  void emit("signed-out");
  guestLook.value = true;
  go("home");
  void loadCatalog();
}

export function leaveGuest(): void {
  guestLook.value = false;
  reqNote.value = "";
}

function dropAccount(): void {
  // The stored session goes at once; the server's sign-out may fail unseen.
  void SB.signOut();
  void emit("signed-out");
  session.forget();
}

/**
 * The backend says the account is banned, whichever read found it: out at once, the push token
 * unregistered as a sign-out does, and told so on the sign-in card.
 */
export function showBanned(): void {
  unregisterPush();
  dropAccount();
  leaveGuest();
  PENDING.value = null;
  setAuth(false);
  go("auth");
  authMsg.value = { text: BAN_MSG, ok: false };
}

export function logout(): void {
  // Before the session goes: unregistering needs it.
  unregisterPush();
  dropAccount();
  enterGuest();
}
