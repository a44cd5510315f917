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

/**
 * Runs `fn` once: as soon as no catalogue load waits for its answer, or at the next frame, whichever
 * comes first. An answer the page already holds then draws home once, with the shop's catalogue,
 * instead of the sample first and the catalogue over it; a later answer never holds up the splash.
 */
export function firstDraw(fn: () => void): void {
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    stop();
    fn();
  };
  // Drawn outside the effect, so the screens' signals are never its own.
  const stop = effect(() => {
    if (CAT_LOADING.value === 0) queueMicrotask(draw);
  });
  requestAnimationFrame(draw);
}
