/** Keyboard and focus rules shared by the app's sheets: they hold focus while they are open. */
import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

const FOCUSABLE = [
  "button:not([disabled])",
  "input:not([disabled])",
  "textarea:not([disabled])",
  "select:not([disabled])",
  "a[href]",
  "[tabindex]",
]
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(",");

/**
 * Where Tab should move focus among a sheet's controls, or null to let the browser move it: from the
 * last control forward, or the first backward, it wraps round; from outside the sheet it enters it.
 */
export function tabWrap<T>(controls: readonly T[], active: T | null, back: boolean): T | null {
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) return null;
  const at = active === null ? -1 : controls.indexOf(active);
  if (at === -1) return back ? last : first;
  if (back && at === 0) return last;
  if (!back && at === controls.length - 1) return first;
  return null;
}

/**
 * While `open`: focus moves into `box` (onto `start` when given), Tab and Shift+Tab stay inside it,
 * Escape calls `close`, and once it closes focus goes back where it was.
 */
export function useModal(
  open: boolean,
  box: RefObject<HTMLElement | null>,
  close: () => void,
  start?: RefObject<HTMLElement | null>,
): void {
  const onClose = useRef(close);
  onClose.current = close;
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    const controls = () => [...(box.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    (start?.current ?? controls()[0])?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose.current();
      else if (e.key === "Tab") {
        const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const next = tabWrap(controls(), active, e.shiftKey);
        if (next) {
          e.preventDefault();
          next.focus();
        }
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [open]);
}
