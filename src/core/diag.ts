import { signal } from "@preact/signals";
import { hostCall } from "./host.ts";

export const LONG_PRESS_MS = 700;
// A finger never lies perfectly still; only a real move cancels the press.
const MOVE_SLOP_PX = 10;
/** What counts as a screen header: bars, back bars and the sign-in top area. */
export const HEADER_SELECTOR = "header, [data-header]";

/** Text of the layout readout `zfdiag`; null while it is not shown. */
export const diagText = signal<string | null>(null);

/** Shows `text` in the readout panel, as plain text. */
export function showDiag(text: string): void {
  diagText.value = text;
}

export function closeDiag(): void {
  diagText.value = null;
}

/** The page's own layout line, for a host without `diag`. */
export function webDiagLine(innerHeight: number, screenHeight: number): string {
  return `web ${innerHeight} css / screen ${screenHeight} css`;
}

export function showLayoutReadout(): void {
  try {
    const r = hostCall("diag");
    showDiag(r.kind === "ok" ? String(r.value) : webDiagLine(window.innerHeight, window.screen.height));
  } catch {
    // A readout is only a check aid; never let it disturb the app.
  }
}

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(id: unknown): void;
}

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** A press that fires `onFire` after `ms` unless it is lifted, moved or cancelled first. */
export function longPress(onFire: () => void, ms = LONG_PRESS_MS, timers: Timers = realTimers) {
  let timer: unknown = null;
  let fired = false;
  let x0 = 0;
  let y0 = 0;
  const stop = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  return {
    start(x: number, y: number) {
      stop();
      fired = false;
      x0 = x;
      y0 = y;
      timer = timers.set(() => {
        timer = null;
        fired = true;
        onFire();
      }, ms);
    },
    move(x: number, y: number) {
      if (Math.hypot(x - x0, y - y0) > MOVE_SLOP_PX) stop();
    },
    /** Lifting the finger; true when this press has fired. */
    end(): boolean {
      stop();
      const was = fired;
      fired = false;
      return was;
    },
    stop,
  };
}

/** Listens for long presses on any screen header for the rest of the run. */
export function startDiagPress(root: Document = document): void {
  const press = longPress(showLayoutReadout);
  root.addEventListener(
    "touchstart",
    (e) => {
      const t = e.touches[0];
      const inHeader = e.target instanceof Element && e.target.closest(HEADER_SELECTOR) !== null;
      if (t && inHeader && e.touches.length === 1) press.start(t.clientX, t.clientY);
      else press.stop();
    },
    { passive: true },
  );
  root.addEventListener(
    "touchmove",
    (e) => {
      const t = e.touches[0];
      if (t) press.move(t.clientX, t.clientY);
    },
    { passive: true },
  );
  root.addEventListener(
    "touchend",
    (e) => {
      // The lift that ends a long press must not tap whatever lies under the finger,
      // the readout itself included.
      if (press.end()) e.preventDefault();
    },
    { passive: false },
  );
  root.addEventListener("touchcancel", press.stop, { passive: true });
}
