import { effect, signal } from "@preact/signals";
import { afterFirstPaint } from "./deferred.tsx";

/**
 * Set once home's first screen is complete (its catalogue has come or failed, and the splash has
 * uncovered it), or the customer has left home before that; and then painted, and the page has gone
 * quiet. Never cleared. Work the first screen does not show waits for it, so it never competes with
 * that screen's requests and drawing.
 */
export const FIRST_SCREEN_DONE = signal(false);

/** Sets `FIRST_SCREEN_DONE` once `complete` (read in an effect) has held and the page has painted. */
export function markFirstScreen(complete: () => boolean): void {
  let seen = false;
  effect(() => {
    // Reading nothing once seen, the watch drops every signal it followed.
    if (seen || !complete()) return;
    seen = true;
    afterFirstPaint(() => {
      FIRST_SCREEN_DONE.value = true;
    });
  });
}
