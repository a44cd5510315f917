/**
 * The install hint on the profile screen: offered in a browser to a returning customer, never
 * inside the host (which is the installed app already) and never again once waved away.
 */
import { signal } from "@preact/signals";
import { host } from "../shell/host.ts";

export const VISITS_KEY = "zf_visits";
export const HINT_OFF_KEY = "zf_install_off";
/** The visit from which the hint shows: a first visit is not yet a customer coming back. */
export const HINT_FROM_VISIT = 2;

export const HINT_TITLE = "نزّل زافريل على موبايلك";
export const HINT_TEXT = "افتحه من أيقونته زي أي تطبيق، وابعت ملفات التصميم ليه من واتساب على طول.";
export const HINT_MANUAL = "من قايمة المتصفح (⋮) اختار «إضافة للشاشة الرئيسية» أو «تثبيت التطبيق».";

export interface HintFacts {
  inHost: boolean;
  /** Already opened as an installed app. */
  standalone: boolean;
  installed: boolean;
  dismissed: boolean;
  visits: number;
}

export const hintShown = (f: HintFacts): boolean =>
  !f.inHost && !f.standalone && !f.installed && !f.dismissed && f.visits >= HINT_FROM_VISIT;

/** The browser's own install prompt, when it offers one (Chromium browsers); null elsewhere. */
interface InstallPrompt extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export const INSTALL_PROMPT = signal<InstallPrompt | null>(null);
export const INSTALLED = signal(false);
export const HINT_OFF = signal(false);
/** This visit's number, counted once at start; 0 when the store cannot be read. */
export const VISITS = signal(0);

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, v: string): void {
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
  const visit = nextVisit(read(VISITS_KEY));
  write(VISITS_KEY, String(visit));
  VISITS.value = visit;
  HINT_OFF.value = read(HINT_OFF_KEY) === "1";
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

const standalone = (): boolean => {
  try {
    return matchMedia("(display-mode: standalone)").matches;
  } catch {
    return false;
  }
};

export const hintFacts = (): HintFacts => ({
  inHost: host() !== undefined,
  standalone: standalone(),
  installed: INSTALLED.value,
  dismissed: HINT_OFF.value,
  visits: VISITS.value,
});

export function dismissHint(): void {
  HINT_OFF.value = true;
  write(HINT_OFF_KEY, "1");
}

/** The browser's prompt; once answered it cannot be shown again, so the button leaves with it. */
export async function askInstall(): Promise<void> {
  const p = INSTALL_PROMPT.value;
  if (!p) return;
  INSTALL_PROMPT.value = null;
  await p.prompt();
  if ((await p.userChoice).outcome === "accepted") INSTALLED.value = true;
}
