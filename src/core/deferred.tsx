import { signal } from "@preact/signals";
import type { ComponentType } from "preact";

export interface Deferred<P> {
  /** Draws the component once its code has arrived, nothing before. */
  View: ComponentType<P>;
  /** Fetches the code; calls while it is on its way share one request. Never rejects. */
  load(): Promise<void>;
}

/**
 * A component kept out of the start-up bundle, so the first screen draws before the code of the
 * screens behind it has even been read. `now` gives the component when its code is in already
 * (fetched by another path), so it draws in the very frame it is shown.
 */
export function deferred<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
  now: () => ComponentType<P> | null = () => null,
): Deferred<P> {
  const loaded = signal<ComponentType<P> | null>(null);
  let pending: Promise<void> | null = null;
  const load = () => {
    pending ??= fetchCode().then(
      (C) => {
        loaded.value = C;
      },
      () => {
        // Offline for now: the next call tries again.
        pending = null;
      },
    );
    return pending;
  };
  const View = (props: P) => {
    const C = loaded.value ?? now();
    return C ? <C {...props} /> : null;
  };
  return { View, load };
}

/** Runs `fn` when the browser has nothing else to do, or after `timeoutMs` at the latest. */
function whenIdle(fn: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 0);
}

/**
 * Runs `fn` as the frame after the next one begins: the next frame is on screen by then, and
 * nothing `fn` starts can hold it up.
 */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** Runs `fn` once the page has painted its next frame and then gone quiet. */
export function afterFirstPaint(fn: () => void): void {
  requestAnimationFrame(() => whenIdle(fn));
}
