import { batch, computed, signal } from "@preact/signals";
import { SB } from "../backend/client.ts";
import { isOff } from "../backend/net.ts";
import type { SBClient } from "../backend/sb.ts";
import { HOTLINE, WA_NUMBER } from "../shell/contact.ts";
import { afterFirstPaint, afterPaint } from "../shell/deferred.tsx";
import { zfIntl } from "../shell/text.ts";
import { onUpdateOffline } from "../updates/updates.ts";
import { phProbe } from "./photos.ts";
import { toCategory, toGroup, toProduct } from "./records.ts";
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
 * An answer's cards are painted first: their photos' downloads would hold up that frame.
 */
export const PHOTOS_WAIT = computed(
  () => ANSWER_DRAWING.value || (PRODUCTS.value === SAMPLE && CAT_LOADING.value > 0),
);

type Backend = Pick<SBClient, "rest">;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? v : []);

async function readList<T>(sb: Backend, path: string, convert: (r: Row) => T): Promise<T[]> {
  try {
    return rows(await sb.rest(path)).map(convert);
  } catch {
    return [];
  }
}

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

/**
 * Reads categories, families and products one after the other. Each call runs its own chain and
 * replaces the lists whole when its products step is over, so the last chain to finish wins. The
 * three lists change together: home is drawn once for the whole answer, not once per list.
 */
export async function loadCatalog(sb: Backend = SB): Promise<void> {
  CAT_LOADING.value++;
  let cats: Category[] = [];
  let groups: Group[] = [];
  // Null while the products step has not answered with a list.
  let all: Product[] | null = null;
  try {
    cats = await readList(sb, "categories?select=id,name,sort,visible,image_url&order=sort.asc", toCategory);
    groups = await readList(sb, "product_groups?select=*&active=eq.true&order=sort.asc", toGroup);
    try {
      all = rows(
        await sb.rest("products?select=*,product_materials(*)&active=eq.true&order=sort.asc,created_at.asc"),
      ).map(toProduct);
    } catch (e) {
      if (isOff(e)) onUpdateOffline();
    }
  } finally {
    const list = all;
    batch(() => {
      CATS.value = cats;
      GROUPS.value = groups;
      if (list?.length === 0) PRODUCTS.value = [];
      else if (list) {
        ANSWER_DRAWING.value = true;
        ALLP.value = list;
        CHILDREN.value = childrenOf(list);
        PRODUCTS.value = list.filter((p) => p.parentId === null);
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
}

/** The shop's numbers from the store settings row; any failure keeps the defaults. */
export async function loadSettings(sb: Backend = SB): Promise<void> {
  try {
    const first = rows(await sb.rest("settings?select=value&key=eq.store", { anon: true }))[0];
    const value = first?.value;
    if (typeof value !== "object" || value === null) return;
    const { wa, phone } = value as { wa?: unknown; phone?: unknown };
    if (wa !== undefined && wa !== null && wa !== "") {
      const intl = zfIntl(String(wa));
      if (intl !== "") WA_NUMBER.value = intl;
    }
    if (phone !== undefined && phone !== null && phone !== "") HOTLINE.value = String(phone);
  } catch {
    // the built-in numbers stay
  }
}
