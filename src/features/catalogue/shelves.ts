import type { Product } from "./types.ts";

/** The catalogue sorted onto its categories once, for the home parts that would each walk it. */
export interface Shelves {
  /** Every product, in catalogue order. */
  all: readonly Product[];
  /** Products by their trimmed category, in catalogue order; the keys in order of first appearance. */
  byCat: ReadonlyMap<string, readonly Product[]>;
  /** How many products each family holds; null counts those in none. */
  perGroup: ReadonlyMap<string | null, number>;
}

export function shelve(all: readonly Product[]): Shelves {
  const byCat = new Map<string, Product[]>();
  const perGroup = new Map<string | null, number>();
  for (const p of all) {
    const c = p.cat.trim();
    const shelf = byCat.get(c);
    if (shelf) shelf.push(p);
    else byCat.set(c, [p]);
    perGroup.set(p.groupId, (perGroup.get(p.groupId) ?? 0) + 1);
  }
  return { all, byCat, perGroup };
}

const NONE: readonly Product[] = [];

/** The products of one category, in catalogue order. */
export const onShelf = (s: Shelves, cat: string): readonly Product[] => s.byCat.get(cat) ?? NONE;
