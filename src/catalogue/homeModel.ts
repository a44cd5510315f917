import { computed, signal } from "@preact/signals";
import { state } from "../shell/state.ts";
import { CATS, GROUPS, PRODUCTS } from "./catalog.ts";
import {
  catList,
  homeView,
  normalizeSelection,
  pickerEntries,
  pickerLabel,
  railCards,
  railIndex,
} from "./home.ts";
import { catCollage } from "./photos.ts";
import type { IconKey } from "./types.ts";

/** The search field's text. */
export const Q = signal("");

/** Categories of the rail and the picker. */
export const CAT_LIST = computed(() => catList(PRODUCTS.value, CATS.value));

/** The selection as the catalogue allows it: a vanished category or family falls back. */
export const SELECTION = computed(() =>
  normalizeSelection({ cat: state.cat.value, group: state.group.value }, CAT_LIST.value, GROUPS.value),
);

export const HOME_VIEW = computed(() =>
  homeView(PRODUCTS.value, GROUPS.value, CAT_LIST.value, SELECTION.value, Q.value),
);

export interface RailTile {
  cat: string;
  count: number;
  on: boolean;
  pics: string[];
  /** Drawn when the category has no pictures. */
  icon: IconKey;
}

// Each walks the whole catalogue, so they are worked out once per catalogue and selection, not per keystroke.
export const RAIL = computed(() => {
  const products = PRODUCTS.value;
  const cats = CAT_LIST.value;
  const sel = SELECTION.value;
  const tiles: RailTile[] = railCards(products, cats, sel).map((c) => ({
    ...c,
    pics: catCollage(products, c.cat),
    icon: products.find((p) => p.cat.trim() === c.cat)?.icon ?? "box",
  }));
  return { tiles, index: railIndex(cats, sel) };
});

export const PICKER = computed(() => ({
  label: pickerLabel(GROUPS.value, SELECTION.value),
  entries: pickerEntries(PRODUCTS.value, CAT_LIST.value, GROUPS.value, SELECTION.value),
}));
