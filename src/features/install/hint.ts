/**
 * The install hint on the profile screen: offered in a browser to a returning customer, never
 * inside the host (which is the installed app already) and never again once waved away.
 */
import { host } from "../../core/host.ts";
import { HINT_OFF, HINT_OFF_KEY, INSTALL_PROMPT, INSTALLED, VISITS, writeKey } from "./prompt.ts";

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
  writeKey(HINT_OFF_KEY, "1");
}

/** The browser's prompt; once answered it cannot be shown again, so the button leaves with it. */
export async function askInstall(): Promise<void> {
  const p = INSTALL_PROMPT.value;
  if (!p) return;
  INSTALL_PROMPT.value = null;
  await p.prompt();
  if ((await p.userChoice).outcome === "accepted") INSTALLED.value = true;
}
