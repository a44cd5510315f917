import { computed, signal } from "@preact/signals";
import { state } from "../shell/state.ts";
import { CATS, GROUPS, PRODUCTS } from "./catalog.ts";
import { catList, homeView, normalizeSelection } from "./home.ts";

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
