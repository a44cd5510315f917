/**
 * What the install hint needs from the start: this visit's number and the browser's install
 * prompt, which it offers once, early, and never again if nobody listens.
 */
import { signal } from "@preact/signals";

export const VISITS_KEY = "zf_visits";
export const HINT_OFF_KEY = "zf_install_off";

/** The browser's own install prompt, when it offers one (Chromium browsers); null elsewhere. */
export interface InstallPrompt extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export const INSTALL_PROMPT = signal<InstallPrompt | null>(null);
export const INSTALLED = signal(false);
export const HINT_OFF = signal(false);
/** This visit's number, counted once at start; 0 when the store cannot be read. */
export const VISITS = signal(0);

export function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, v: string): void {
  try {
    localStorage.setItem(key, v);
  } catch {
    // a phone that keeps nothing simply sees the hint again
  }
}

/** The next visit's number from the stored one; anything unreadable starts again. */
export function nextVisit(stored: string | null): number {
  const n = Number(stored);
  return Number.isInteger(n) && n > 0 ? n + 1 : 1;
}

/** Counts this visit and listens for the browser's install prompt; once at start. */
export function watchInstall(): void {
  const visit = nextVisit(readKey(VISITS_KEY));
  writeKey(VISITS_KEY, String(visit));
  VISITS.value = visit;
  HINT_OFF.value = readKey(HINT_OFF_KEY) === "1";
  addEventListener("beforeinstallprompt", (e) => {
    // kept for the card's button instead of the browser's own banner
    e.preventDefault();
    INSTALL_PROMPT.value = e as InstallPrompt;
  });
  addEventListener("appinstalled", () => {
    INSTALLED.value = true;
    INSTALL_PROMPT.value = null;
  });
}
