import { signal } from "@preact/signals";

export interface ConfirmView {
  open: boolean;
  title: string;
  msg: string;
  ok: string;
}

/** The sheet's texts; null until its first use. */
export const confirmView = signal<ConfirmView | null>(null);

/** The pending confirm action: at most one, the newest replacing any earlier one. */
export const pendingConfirm = signal<(() => unknown) | null>(null);

/** What a "no" does for the pending confirm; a newer confirm counts as a "no" to the older. */
let onNo: (() => void) | null = null;

export function askConfirm(
  title?: string,
  msg?: string,
  ok?: string,
  onYes?: () => unknown,
  no?: () => void,
): void {
  const older = onNo;
  onNo = no ?? null;
  older?.();
  confirmView.value = { open: true, title: title || "تأكيد", msg: msg || "", ok: ok || "تأكيد" };
  pendingConfirm.value = onYes ?? null;
}

/** Asks and answers the choice: true for the sheet's own button, false for any other way out. */
export function askYesNo(title: string, msg: string, ok: string): Promise<boolean> {
  return new Promise((resolve) => {
    askConfirm(
      title,
      msg,
      ok,
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/** Hides the sheet and forgets the action; runs it only when `yes`. */
export function answerConfirm(yes: boolean): void {
  const act = pendingConfirm.value;
  const no = onNo;
  pendingConfirm.value = null;
  onNo = null;
  const v = confirmView.value;
  if (v) confirmView.value = { ...v, open: false };
  if (!yes) no?.();
  if (!yes || !act) return;
  try {
    const r = act();
    // An action that answers later may still fail; that failure is ignored too.
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // The sheet is closed whatever the action did.
  }
}
