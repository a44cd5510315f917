/**
 * What the customer is looking at in the catalogue: the category and family chosen, the search
 * text and the category picker; and what home draws of them.
 */
import { computed, createModel, signal } from "@preact/signals";
import { CATS, GROUPS, PRODUCTS } from "./catalog.ts";
import {
  ALL_CATS,
  catList,
  homeView,
  normalizeSelection,
  type PickerEntry,
  pickerEntries,
  pickerLabel,
  pickerSelection,
  productSearch,
  railCards,
  railIndex,
  type Selection,
} from "./home.ts";
import { catCollage } from "./photos.ts";
import { onShelf, shelve } from "./shelves.ts";
import type { IconKey } from "./types.ts";

export interface RailTile {
  cat: string;
  count: number;
  on: boolean;
  pics: string[];
  /** Drawn when the category has no pictures. */
  icon: IconKey;
}

export const BrowsingModel = createModel(() => {
  const category = signal(ALL_CATS);
  /** Family id, or empty for none. */
  const family = signal("");
  /** The search field's text. */
  const query = signal("");
  /** Whether the category picker's menu is open. */
  const pickerOpen = signal(false);

  // Sorted once per catalogue: the rail, the picker and the headings each read it instead of walking it.
  const shelves = computed(() => shelve(PRODUCTS.value));
  /** Categories of the rail and the picker. */
  const categories = computed(() => catList(shelves.value, CATS.value));
  /** The selection as the catalogue allows it: a vanished category or family falls back. */
  const selection = computed(() =>
    normalizeSelection({ cat: category.value, group: family.value }, categories.value, GROUPS.value),
  );
  // Built on the first search of a catalogue, not with home: most visits never search.
  const search = computed(() => productSearch(PRODUCTS.value, GROUPS.value));
  const view = computed(() =>
    homeView(shelves.value, GROUPS.value, categories.value, selection.value, query.value, (q) =>
      search.value(q),
    ),
  );
  // Worked out once per catalogue and selection, not per keystroke.
  const rail = computed(() => {
    const sh = shelves.value;
    const cats = categories.value;
    const sel = selection.value;
    const tiles: RailTile[] = railCards(sh, cats, sel).map((c) => {
      const shelf = onShelf(sh, c.cat);
      return { ...c, pics: catCollage(shelf, c.cat), icon: shelf[0]?.icon ?? "box" };
    });
    return { tiles, index: railIndex(cats, sel) };
  });
  const picker = computed(() => ({
    label: pickerLabel(GROUPS.value, selection.value),
    entries: pickerEntries(shelves.value, categories.value, GROUPS.value, selection.value),
  }));

  function choose(cat: string, group: string): void {
    category.value = cat;
    family.value = group;
    pickerOpen.value = false;
  }

  return {
    category,
    family,
    query,
    pickerOpen,
    categories,
    selection,
    view,
    rail,
    picker,
    /** The catalogue's products for a query, ranked as the home search ranks them. */
    search,
    /** Builds the search for the catalogue ahead of the first keystroke. */
    prepareSearch(): void {
      search.peek();
    },
    setQuery(q: string): void {
      query.value = q;
    },
    /** Keeps the stored selection in line with what the catalogue still holds. */
    keep(sel: Selection): void {
      if (category.peek() !== sel.cat) category.value = sel.cat;
      if (family.peek() !== sel.group) family.value = sel.group;
    },
    /** Open (true), close (false) or flip (no argument) the picker menu. */
    togglePicker(on?: boolean): void {
      pickerOpen.value = on ?? !pickerOpen.peek();
    },
    setCategory(c: string): void {
      choose(c, "");
    },
    pick(entry: PickerEntry): void {
      const sel = pickerSelection(entry);
      choose(sel.cat, sel.group);
    },
    /** Shows one family; also where a family ad leads. */
    openFamily(cat: string, gid: string): void {
      choose(cat || ALL_CATS, gid);
      window.scrollTo(0, 0);
    },
  };
});

export type Browsing = InstanceType<typeof BrowsingModel>;

export const browsing: Browsing = new BrowsingModel();
