import { signal } from "@preact/signals";

export interface ConfirmView {
  open: boolean;
  title: string;
  msg: string;
  ok: string;
}

/** The sheet's texts; null until its first use. */
export const confirmView = signal<ConfirmView | null>(null);

/** The pending confirm action `ZFCONF`: at most one, the newest replacing any earlier one. */
export const ZFCONF = signal<(() => unknown) | null>(null);

export function zfConfirm(title?: string, msg?: string, ok?: string, onYes?: () => unknown): void {
  confirmView.value = { open: true, title: title || "تأكيد", msg: msg || "", ok: ok || "تأكيد" };
  ZFCONF.value = onYes ?? null;
}

/** Hides the sheet and forgets the action; runs it only when `yes`. */
export function zfConfirmClose(yes: boolean): void {
  const act = ZFCONF.value;
  ZFCONF.value = null;
  const v = confirmView.value;
  if (v) confirmView.value = { ...v, open: false };
  if (!yes || !act) return;
  try {
    const r = act();
    // An action that answers later may still fail; that failure is ignored too.
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // The sheet is closed whatever the action did.
  }
}
