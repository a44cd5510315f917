/** When the background update check runs. */

export const FIRST_CHECK_MS = 1200;
export const RETURN_CHECK_MS = 600;

export interface CheckClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

type Listen = Pick<EventTarget, "addEventListener">;

/**
 * Checks shortly after start and again whenever the app comes back to the front. Coming back
 * may fire both "visibilitychange" and "pageshow"; they share one pending check. The first
 * load's own "pageshow" is not a return.
 */
export function scheduleChecks(
  check: () => void,
  win: Listen,
  doc: Listen & { visibilityState: DocumentVisibilityState },
  clock: CheckClock,
): void {
  let pending: unknown = clock.setTimeout(check, FIRST_CHECK_MS);
  const again = () => {
    clock.clearTimeout(pending);
    pending = clock.setTimeout(check, RETURN_CHECK_MS);
  };
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") again();
  });
  win.addEventListener("pageshow", (e) => {
    if ((e as Partial<PageTransitionEvent>).persisted === true) again();
  });
}
