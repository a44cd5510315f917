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
}

/** Reads the shop's list; a term that is blank or in two places is a mistake in the list. */
export function shopWords(list: readonly (readonly string[])[]): ShopWords {
  const groupOf = new Map<string, number>();
  const groups = list.map((terms, g) =>
    terms.map((t) => {
      const words = wordsOf(normalizeText(t));
      const key = words.join(" ");
      if (key === "") throw new Error(`shop words: a blank term in group ${g + 1}`);
      if (groupOf.has(key)) throw new Error(`shop words: "${t}" is listed twice`);
      groupOf.set(key, g);
      return words;
    }),
  );
  return { groups, groupOf };
}

export const SHOP_WORDS: ShopWords = shopWords(LIST);
