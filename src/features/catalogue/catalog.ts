import { batch, computed, signal } from "@preact/signals";
import { HOTLINE, WA_NUMBER } from "../../core/contact.ts";
import { afterFirstPaint, afterPaint } from "../../core/deferred.tsx";
import { internationalPhone } from "../../core/text.ts";
import { OPENING } from "./opening.ts";
import { phProbe } from "./photos.ts";
import { toCategory, toGroup, toProducts } from "./records.ts";
import { SAMPLE } from "./sample.ts";
import type { Category, Group, Product, Row } from "./types.ts";

export { ICONS } from "./icons.ts";

/** Every record of the last successful load, attached products included, in catalogue order. */
export const ALLP = signal<readonly Product[]>([]);
/** The products shown as cards; the built-in sample until the first answer. */
export const PRODUCTS = signal<readonly Product[]>(SAMPLE);
/** Attached products by their parent's id. */
export const CHILDREN = signal<ReadonlyMap<string, readonly Product[]>>(new Map());
export const CATS = signal<readonly Category[]>([]);
export const GROUPS = signal<readonly Group[]>([]);
/** Catalogue loads still waiting for their products answer. */
export const CAT_LOADING = signal(0);
/** From the moment an answer replaces the lists until the frame that shows it has been painted. */
const ANSWER_DRAWING = signal(false);
/**
 * Cards drawn while this holds wait for their photos. The built-in sample stands in for a catalogue
 * on its way: the answer usually replaces it while the splash still covers the page, and its photos
 * would share the phone's link with the requests that bring the real catalogue and its first ad.
 * An answer's cards are painted first: their photos' downloads would hold up that frame. While a
 * product is on its way to its screen, which will cover home, its code, record and picture go first.
 */
export const PHOTOS_WAIT = computed(
  () =>
    ANSWER_DRAWING.value || OPENING.value !== null || (PRODUCTS.value === SAMPLE && CAT_LOADING.value > 0),
);
/**
 * Whether the hold is only the answer's frame: a card the answer leaves where it was has nothing to
 * draw anew, and its photo need not wait for a second drawing of the grid.
 */
export const ANSWER_WAIT = computed(() => ANSWER_DRAWING.value);

const rows = (v: unknown): Row[] => (Array.isArray(v) ? v : []);

/**
 * Lists of cards of the home answer: they lack what only the product screen reads (see
 * `productRecord`). The lists are marked, not each card: a catalogue of thousands costs one entry.
 */
const CARD_LISTS = new WeakSet<readonly Product[]>();

/** Whether the records of this list came from the home answer and so lack materials, tiers and tree. */
export const holdsCards = (list: readonly Product[]): boolean => CARD_LISTS.has(list);

function childrenOf(all: readonly Product[]): Map<string, Product[]> {
  const map = new Map<string, Product[]>();
  for (const p of all) {
    if (p.parentId === null) continue;
    const kids = map.get(p.parentId);
    if (kids) kids.push(p);
    else map.set(p.parentId, [p]);
  }
  return map;
}

/** What home's answer holds for the catalogue lists; null when it never came. */
export interface CatalogueAnswer {
  categories: unknown;
  groups: unknown;
  /** Rows, or columns (see `toProducts`); anything else could not be read, and the lists on screen stay. */
  products: unknown;
}

/** A catalogue load is on its way; `takeCatalog` ends it. */
export function catalogueLoading(): void {
  CAT_LOADING.value++;
}

/**
 * Replaces the lists whole with an answer (the last answer to arrive wins). They change together:
 * home is drawn once for the whole answer, not once per list.
 */
export function takeCatalog(answer: CatalogueAnswer | null): void {
  const cats = rows(answer?.categories).map(toCategory);
  const groups = rows(answer?.groups).map(toGroup);
  const list = toProducts(answer?.products);
  const shown = list?.filter((p) => p.parentId === null) ?? [];
  if (list) {
    CARD_LISTS.add(list);
    CARD_LISTS.add(shown);
  }
  batch(() => {
    CATS.value = cats;
    GROUPS.value = groups;
    if (list?.length === 0) PRODUCTS.value = [];
    else if (list) {
      ANSWER_DRAWING.value = true;
      ALLP.value = list;
      CHILDREN.value = childrenOf(list);
      PRODUCTS.value = shown;
    }
    CAT_LOADING.value--;
  });
  if (list?.length) {
    afterPaint(() => {
      ANSWER_DRAWING.value = false;
    });
    // The probe only ever swaps a photo in later, so it waits until the new catalogue is on screen.
    afterFirstPaint(() => phProbe(list));
  }
}

/** The shop's numbers from the store settings row's value; anything else keeps the defaults. */
export function takeSettings(value: unknown): void {
  if (typeof value !== "object" || value === null) return;
  const { wa, phone } = value as { wa?: unknown; phone?: unknown };
  if (wa !== undefined && wa !== null && wa !== "") {
    const intl = internationalPhone(String(wa));
    if (intl !== "") WA_NUMBER.value = intl;
  }
  if (phone !== undefined && phone !== null && phone !== "") HOTLINE.value = String(phone);
}
