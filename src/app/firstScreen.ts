import { effect } from "@preact/signals";
import { currentScreen } from "../core/currentScreen.ts";
import { markFirstScreen } from "../core/firstScreen.ts";
import { CAT_LOADING } from "../features/catalogue/index.ts";
import { splashCovers } from "../ui/Splash.tsx";

/**
 * Starts watching for home's first screen: its catalogue has come or failed and the splash has
 * uncovered it, or the customer has left home before that. Called once the start has chosen the
 * first screen and begun its catalogue load.
 */
export function watchFirstScreen(): void {
  markFirstScreen(
    () => currentScreen.id.value !== "home" || (CAT_LOADING.value === 0 && !splashCovers.value),
  );
}

/** How long the first draw waits for home's answer before it draws the built-in sample. */
export const FIRST_DRAW_WAIT_MS = 100;

/**
 * Runs `fn` once: as soon as no catalogue load waits for its answer, or after `FIRST_DRAW_WAIT_MS`,
 * whichever comes first. An answer the page asked for before this code ran is often in by then, and
 * home is drawn once, with the shop's catalogue, instead of the sample first and the catalogue over
 * it (on a phone each costs a good part of the start); a slow answer holds up the splash only that long.
 */
export function firstDraw(fn: () => void): void {
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    stop();
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(draw, FIRST_DRAW_WAIT_MS);
  // Drawn outside the effect, so the screens' signals are never its own.
  const stop = effect(() => {
    if (CAT_LOADING.value === 0) queueMicrotask(draw);
  });
}
