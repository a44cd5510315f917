import { signal } from "@preact/signals";

export const TOAST_MS = 2200;

export interface ToastView {
  msg: string;
  shown: boolean;
}

/** What the Toast element shows; written only by `toast`. */
export const toastView = signal<ToastView>({ msg: "", shown: false });

/**
 * Shows one line for 2200 ms. Timers are never cancelled: a second message shown within
 * 2200 ms of the first hides when the first one's timer ends.
 */
export function toast(msg: string): void {
  toastView.value = { msg, shown: true };
  setTimeout(() => {
    toastView.value = { ...toastView.value, shown: false };
  }, TOAST_MS);
}
