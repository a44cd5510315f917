import { signal } from "@preact/signals";
import { useRef } from "preact/hooks";

/** How long the search text must rest before cards drawn for it fetch their photos. */
export const TYPING_PAUSE_MS = 300;

/** True while the search text changed within the last pause. */
export const TYPING = signal(false);

let rest: ReturnType<typeof setTimeout> | undefined;

/** Called on every change of the search text. */
export function noteTyping(pauseMs = TYPING_PAUSE_MS): void {
  TYPING.value = true;
  clearTimeout(rest);
  rest = setTimeout(() => {
    TYPING.value = false;
  }, pauseMs);
}

/**
 * Whether a card may show its photo. Cards drawn while the customer types wait for the pause, so the
 * results typed past never download theirs and each keystroke stays a cheap redraw; so do cards
 * drawn while `held`. A photo once shown stays.
 */
export function usePhotoAllowed(held: boolean): boolean {
  const wait = held || TYPING.value;
  const allowed = useRef(!wait);
  if (!wait) allowed.current = true;
  return allowed.current;
}

/**
 * `usePhotoAllowed` for a list of cards: the ids among `ids` whose card may show its photo. A card
 * keeps its photo while its product stays among those drawn, wherever in the list it moves. With
 * `drawnOnly`, the hold is for cards drawn anew alone: a product drawn last time may show its photo
 * now, unless the customer is typing. A change of `view` (search results after the shelf, or back)
 * draws every card anew as far as photos go.
 */
export function usePhotosAllowed(
  held: boolean,
  ids: readonly string[],
  drawnOnly = false,
  view: unknown = null,
): ReadonlySet<string> {
  const typing = TYPING.value;
  const last = useRef<{ view: unknown; shown: ReadonlySet<string>; drawn: ReadonlySet<string> }>({
    view,
    shown: new Set(),
    drawn: new Set(),
  });
  const none: ReadonlySet<string> = new Set();
  const same = last.current.view === view;
  const shown = same ? last.current.shown : none;
  const drawn = same ? last.current.drawn : none;
  const may = (id: string) => shown.has(id) || (drawnOnly && !typing && drawn.has(id));
  const now = new Set(held || typing ? ids.filter(may) : ids);
  last.current = { view, shown: now, drawn: new Set(ids) };
  return now;
}
