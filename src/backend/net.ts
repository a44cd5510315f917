/** Connectivity checks every screen uses to say "offline" in one sentence. */
import { toast } from "../core/toast";
import { OFFLINE_MSG, OFFLINE_TEXTS } from "./sb";

export const OFF_MSG = OFFLINE_MSG;

/** The offline notice shows at most once in this many ms. */
export const OFF_NOTICE_MS = 60000;

declare global {
  /** Time (ms) of the last offline notice; kept on the page so every caller shares it. */
  var __zfOffAt: number | undefined;
}

/** True only when the platform says the phone is offline; false when it cannot tell. */
export function knownOffline(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

export function messageOf(e: unknown): string {
  if (typeof e === "string") return e;
  if (typeof e === "object" && e !== null) {
    const m = (e as { message?: unknown }).message;
    if (typeof m === "string") return m;
  }
  return "";
}

/** The backend refused the account itself: it is banned. */
export function isBanned(e: unknown): boolean {
  return messageOf(e).toLowerCase().includes("banned");
}

/** Whether a failure means "no internet"; callers decide by this alone. */
export function isOff(e: unknown): boolean {
  if (typeof e === "object" && e !== null && (e as { offline?: unknown }).offline === true) return true;
  if (knownOffline()) return true;
  const msg = messageOf(e).toLowerCase();
  return OFFLINE_TEXTS.some((t) => msg.includes(t));
}

/** Toasts the offline sentence, at most once a minute however many calls fail. */
export function onUpdateOffline(): void {
  const now = Date.now();
  const last = globalThis.__zfOffAt;
  if (typeof last === "number" && now - last < OFF_NOTICE_MS) return;
  globalThis.__zfOffAt = now;
  toast(OFF_MSG);
}
