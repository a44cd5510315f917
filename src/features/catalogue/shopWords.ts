import { normalizeText, wordsOf } from "./searchText.ts";
import LIST from "./shopWords.json";

/** A term in compared form, as its words: "بيزنس كارد" is two. */
export type Term = readonly string[];

/** Everyday words the shop treats as one: a query word that is one of them looks for all. */
export interface ShopWords {
  /** Each group's terms. */
  groups: readonly (readonly Term[])[];
  /** A term's words joined by one space, to its group's index. */
  groupOf: ReadonlyMap<string, number>;
  /** Mistakes in the list, each left out: blank terms and terms listed a second time. */
  faults: readonly string[];
}

/** Reads the shop's list; a term listed twice stays in the first group that has it. */
export function shopWords(list: readonly (readonly string[])[]): ShopWords {
  const groupOf = new Map<string, number>();
  const faults: string[] = [];
  const groups = list.map((terms, g) =>
    terms.flatMap((t) => {
      const words = wordsOf(normalizeText(t));
      const key = words.join(" ");
      if (key === "") faults.push(`a blank term in group ${g + 1}`);
      else if (groupOf.has(key)) faults.push(`"${t}" is listed twice`);
      else {
        groupOf.set(key, g);
        return [words];
      }
      return [];
    }),
  );
  return { groups, groupOf, faults };
}

let read: ShopWords | null = null;

/** The shop's own list, read on the first search: a start that never searches never pays for it. */
export function shopList(): ShopWords {
  read ??= shopWords(LIST);
  return read;
}
