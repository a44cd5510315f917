import { computed, signal } from "@preact/signals";
import { state } from "../shell/state.ts";
import { CATS, GROUPS, PRODUCTS } from "./catalog.ts";
import {
  catList,
  homeView,
  normalizeSelection,
  pickerEntries,
  pickerLabel,
  productSearch,
  railCards,
  railIndex,
} from "./home.ts";
import { catCollage } from "./photos.ts";
import { onShelf, shelve } from "./shelves.ts";
import type { IconKey } from "./types.ts";

/** The search field's text. */
export const Q = signal("");

// Sorted once per catalogue: the rail, the picker and the headings each read it instead of walking it.
const SHELVES = computed(() => shelve(PRODUCTS.value));

/** Categories of the rail and the picker. */
export const CAT_LIST = computed(() => catList(SHELVES.value, CATS.value));

/** The selection as the catalogue allows it: a vanished category or family falls back. */
export const SELECTION = computed(() =>
  normalizeSelection({ cat: state.cat.value, group: state.group.value }, CAT_LIST.value, GROUPS.value),
);

// Built on the first search of a catalogue, not with home: most visits never search.
const SEARCH = computed(() => productSearch(PRODUCTS.value, GROUPS.value));

/** The catalogue's products for a query, ranked as the home search ranks them. */
export const findProducts = (q: string) => SEARCH.value(q);

/** Builds the search for the catalogue ahead of the first keystroke. */
export function prepareSearch(): void {
  SEARCH.peek();
}

export const HOME_VIEW = computed(() =>
  homeView(SHELVES.value, GROUPS.value, CAT_LIST.value, SELECTION.value, Q.value, findProducts),
);

export interface RailTile {
  cat: string;
  count: number;
  on: boolean;
  pics: string[];
  /** Drawn when the category has no pictures. */
  icon: IconKey;
}

// Worked out once per catalogue and selection, not per keystroke.
export const RAIL = computed(() => {
  const shelves = SHELVES.value;
  const cats = CAT_LIST.value;
  const sel = SELECTION.value;
  const tiles: RailTile[] = railCards(shelves, cats, sel).map((c) => {
    const shelf = onShelf(shelves, c.cat);
    return { ...c, pics: catCollage(shelf, c.cat), icon: shelf[0]?.icon ?? "box" };
  });
  return { tiles, index: railIndex(cats, sel) };
});

export const PICKER = computed(() => ({
  label: pickerLabel(GROUPS.value, SELECTION.value),
  entries: pickerEntries(SHELVES.value, CAT_LIST.value, GROUPS.value, SELECTION.value),
}));
