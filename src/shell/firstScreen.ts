import { effect, signal } from "@preact/signals";
import { CAT_LOADING } from "../catalogue/catalog.ts";
import { afterFirstPaint } from "./deferred.tsx";
import { splashCovers } from "./Splash.tsx";
import { state } from "./state.ts";

/**
 * Set once home's first screen is complete (its catalogue has come or failed, and the splash has
 * uncovered it), or the customer has left home before that; and then painted, and the page has gone
 * quiet. Never cleared. Work the first screen does not show waits for it, so it never competes with
 * that screen's requests and drawing.
 */
export const FIRST_SCREEN_DONE = signal(false);

/** Starts watching; called once the start has chosen the first screen and begun its catalogue load. */
export function watchFirstScreen(): void {
  const complete = () => state.screen.value !== "home" || (CAT_LOADING.value === 0 && !splashCovers.value);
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
