import { effect } from "@preact/signals";
import { currentScreen } from "../core/currentScreen.ts";
import { markFirstScreen } from "../core/firstScreen.ts";
import { CAT_LOADING, OPENING } from "../features/catalogue/index.ts";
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
/** How long it waits for a product the start opens, before it draws home beneath it. */
export const OPENING_WAIT_MS = 3000;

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
  // A start that opens a product draws that product first: home drawn beneath it would send its
  // pictures down the phone's link ahead of the product's code and picture.
  const timer = setTimeout(draw, OPENING.peek() === null ? FIRST_DRAW_WAIT_MS : OPENING_WAIT_MS);
  // Drawn outside the effect, so the screens' signals are never its own.
  const stop = effect(() => {
    if (CAT_LOADING.value === 0 && OPENING.value === null) queueMicrotask(draw);
  });
}
