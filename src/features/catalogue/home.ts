import { NOUNS, plural } from "../../core/plural.ts";
import { buildSearchIndex, findIn, type SearchTexts } from "./searchIndex.ts";
import { onShelf, type Shelves } from "./shelves.ts";
import { shopList } from "./shopWords.ts";
import type { Category, Group, Product } from "./types.ts";

/** "الكل" is the category that means every category. */
export const ALL_CATS = "الكل";

export interface Selection {
  cat: string;
  /** Family id, or empty for none. */
  group: string;
}

const countText = (n: number): string => plural(n, NOUNS.product);

/** Categories in the shop's order first, then those only the products name, as they appear. */
export function catList(shelves: Shelves, cats: readonly Category[]): string[] {
  const seen = [...shelves.byCat.keys()].filter((c) => c !== "");
  if (cats.length === 0) return seen;
  const known = cats.map((c) => c.id).filter((id, i, ids) => seen.includes(id) && ids.indexOf(id) === i);
  return [...known, ...seen.filter((c) => !known.includes(c))];
}

export const groupsOf = (groups: readonly Group[], cat: string): Group[] =>
  groups.filter((g) => cat === "" || g.cat === cat).sort((a, b) => a.sort - b.sort);

export const groupName = (groups: readonly Group[], id: string | null): string =>
  groups.find((g) => g.id === id)?.name ?? "";

export const prodsInGroup = (products: readonly Product[], gid: string): Product[] =>
  products.filter((p) => p.groupId === gid);

/** A category that left the catalogue falls back to all; a family that left is cleared. */
export function normalizeSelection(
  sel: Selection,
  cats: readonly string[],
  groups: readonly Group[],
): Selection {
  const cat = sel.cat !== ALL_CATS && !cats.includes(sel.cat) ? ALL_CATS : sel.cat;
  const group = sel.group !== "" && groups.some((g) => g.id === sel.group) ? sel.group : "";
  return { cat, group };
}

/** What search reads of a product; the rest of its record plays no part. */
export const searchTexts = (p: Product, family: string): SearchTexts => ({
  name: p.name,
  cat: p.cat,
  family,
  options: [...p.opt1, ...p.opt2],
  // cards of the home answer name their materials without carrying them
  materials: p.materialNames,
});

/** The products that answer a search text, best first. */
export type ProductSearch = (query: string) => Product[];

/** Indexes the catalogue once; each call then only looks the query up. */
export function productSearch(products: readonly Product[], groups: readonly Group[]): ProductSearch {
  const families = new Map(groups.map((g) => [g.id, g.name]));
  const index = buildSearchIndex(products.map((p) => searchTexts(p, families.get(p.groupId ?? "") ?? "")));
  // Read with the index, so the first keystroke finds the shop's words ready.
  const shop = shopList();
  return (query) => findIn(index, query, shop).flatMap((i) => products[i] ?? []);
}

export interface RailCard {
  cat: string;
  count: number;
  on: boolean;
}

export function railCards(shelves: Shelves, cats: readonly string[], sel: Selection): RailCard[] {
  const on = (c: string) => sel.cat === c && sel.group === "";
  return [
    { cat: ALL_CATS, count: shelves.all.length, on: on(ALL_CATS) },
    ...cats.map((c) => ({ cat: c, count: onShelf(shelves, c).length, on: on(c) })),
  ];
}

/** Index of the chosen category's card on the rail. */
export const railIndex = (cats: readonly string[], sel: Selection): number =>
  sel.cat === ALL_CATS ? 0 : cats.indexOf(sel.cat) + 1;

export interface PickerEntry {
  label: string;
  count: number;
  /** Category the entry chooses; null for all. */
  cat: string | null;
  /** Family the entry chooses; null for none. */
  group: string | null;
  on: boolean;
}

export function pickerEntries(
  shelves: Shelves,
  cats: readonly string[],
  groups: readonly Group[],
  sel: Selection,
): PickerEntry[] {
  const on = (cat: string, group: string) => sel.cat === cat && sel.group === group;
  const out: PickerEntry[] = [
    { label: "كل التصنيفات", count: shelves.all.length, cat: null, group: null, on: on(ALL_CATS, "") },
  ];
  for (const c of cats) {
    out.push({ label: c, count: onShelf(shelves, c).length, cat: c, group: null, on: on(c, "") });
    for (const g of groupsOf(groups, c)) {
      out.push({
        label: g.name,
        count: shelves.perGroup.get(g.id) ?? 0,
        cat: c,
        group: g.id,
        on: on(c, g.id),
      });
    }
  }
  return out;
}

export const pickerSelection = (e: PickerEntry): Selection => ({
  cat: e.cat ?? ALL_CATS,
  group: e.group ?? "",
});

export function pickerLabel(groups: readonly Group[], sel: Selection): string {
  if (sel.group !== "") return groupName(groups, sel.group);
  return sel.cat === ALL_CATS ? "كل التصنيفات" : sel.cat;
}

export interface FamilyTile {
  group: Group;
  /** The category the tile opens the family under. */
  cat: string;
  count: number;
}

export interface FolderBlock {
  cat: string;
  /** Shown under "all" only: the category name and its number of families. */
  heading: { name: string; count: string } | null;
  families: FamilyTile[];
}

export interface FamilySection {
  group: Group;
  count: string;
  products: Product[];
}

export type HomeBody =
  | { kind: "empty-catalogue" }
  | { kind: "message"; text: string }
  | { kind: "cards"; products: Product[] }
  | { kind: "folders"; blocks: FolderBlock[] }
  | { kind: "fallback"; products: Product[] }
  | { kind: "family"; sections: FamilySection[] };

export interface HomeView {
  title: string;
  count: string;
  body: HomeBody;
}

const NO_RESULTS = "مفيش نتايج للبحث ده";

/** What the section heading and the grid show for the catalogue, the selection and the search text. */
export function homeView(
  shelves: Shelves,
  groups: readonly Group[],
  cats: readonly string[],
  sel: Selection,
  query: string,
  search: ProductSearch,
): HomeView {
  const products = shelves.all;
  const nothing: HomeBody =
    products.length === 0 ? { kind: "empty-catalogue" } : { kind: "message", text: NO_RESULTS };
  const q = query.trim();
  if (q !== "") {
    const found = search(q);
    return {
      title: "نتايج البحث",
      count: countText(found.length),
      body: found.length ? { kind: "cards", products: found } : nothing,
    };
  }

  const considered = sel.cat === ALL_CATS ? cats : [sel.cat];
  const family = sel.group;
  const sections: FamilySection[] = [];
  const blocks: FolderBlock[] = [];
  let n = 0;
  for (const c of considered) {
    const own = onShelf(shelves, c);
    const fams = groupsOf(groups, c).filter((g) => family === "" || g.id === family);
    const tiles: FamilyTile[] = [];
    for (const g of fams) {
      const members = own.filter((p) => p.groupId === g.id);
      n += members.length;
      tiles.push({ group: g, cat: c, count: members.length });
      if (members.length > 0)
        sections.push({ group: g, count: countText(members.length), products: members });
    }
    if (family === "") {
      // A category without families, the usual big shelf, counts without a pass over its products.
      n += fams.length === 0 ? own.length : own.filter((p) => !fams.some((g) => g.id === p.groupId)).length;
      if (tiles.length > 0) {
        const heading = sel.cat === ALL_CATS ? { name: c, count: plural(tiles.length, NOUNS.section) } : null;
        blocks.push({ cat: c, heading, families: tiles });
      }
    }
  }

  const title = family !== "" ? groupName(groups, family) : sel.cat === ALL_CATS ? "كل المنتجات" : sel.cat;
  const count = n > 0 ? countText(n) : "الأقسام بتتجهز";

  if (family !== "") {
    sections.sort((a, b) => a.group.sort - b.group.sort);
    const body: HomeBody = sections.length
      ? { kind: "family", sections }
      : products.length === 0
        ? nothing
        : { kind: "message", text: "مفيش منتجات في القسم ده دلوقتي." };
    return { title, count, body };
  }
  if (blocks.length > 0) return { title, count, body: { kind: "folders", blocks } };

  // A copy, so another view of the same shelf starts the grid again from its first page.
  const cards = [...(sel.cat === ALL_CATS ? products : onShelf(shelves, sel.cat))];
  // The section heading above already names the shelf and counts it.
  return { title, count, body: cards.length === 0 ? nothing : { kind: "fallback", products: cards } };
}
