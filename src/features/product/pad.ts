import { signal } from "@preact/signals";

/** Room kept under the screen's content so the sticky bar and the tab bar never cover it. */
export const padHeight = signal(0);

const height = (id: string): number => document.getElementById(id)?.offsetHeight ?? 0;

/** `pPad` = sticky bar + tab bar + 20 px. */
export function fitPad(): void {
  if (typeof document === "undefined") return;
  padHeight.value = height("ptBar") + height("mainTabs") + 20;
}
