import { nearStart, normalizeText, stemsOf, wordsOf } from "./searchText.ts";
import { type ShopWords, shopList, type Term } from "./shopWords.ts";

/** The texts of one product that search looks at. */
export interface SearchTexts {
  name: string;
  cat: string;
  /** The family's name, or empty. */
  family: string;
  /** Option values. */
  options: readonly string[];
  /** Material names. */
  materials: readonly string[];
}

// How well an item answers a query word, best first.
const NAME_START = 0;
const NAME_WORD = 1;
const FAMILY = 2;
const OPTION = 3;
const TYPO = 4;
const NONE = 255;

/** The catalogue's words, built once per catalogue so that a keystroke only looks them up. */
export interface SearchIndex {
  size: number;
  /** Every stem of every word of the items' texts, sorted, no repeats. */
  keys: readonly string[];
  /** For each key, the items whose texts hold it: item * 4 + the rank of its best place there. */
  hits: readonly (readonly number[])[];
}

export function buildSearchIndex(items: readonly SearchTexts[]): SearchIndex {
  const byKey = new Map<string, number[]>();
  // Option values, materials and categories repeat from product to product: each is read once.
  const read = new Map<string, string[][]>();
  const stemsByWord = (text: string): string[][] => {
    let words = read.get(text);
    if (!words) {
      words = wordsOf(normalizeText(text)).map(stemsOf);
      read.set(text, words);
    }
    return words;
  };
  const add = (item: number, text: string, first: number, rest: number) => {
    stemsByWord(text).forEach((stems, pos) => {
      const rank = pos === 0 ? first : rest;
      for (const stem of stems) {
        const code = item * 4 + rank;
        const list = byKey.get(stem);
        if (!list) byKey.set(stem, [code]);
        else {
          // An item's texts are added together, so its earlier hit on this key is the last one.
          const last = list.length - 1;
          const prev = list[last] ?? -1;
          if (prev >> 2 !== item) list.push(code);
          else if (rank < (prev & 3)) list[last] = code;
        }
      }
    });
  };
  items.forEach((t, i) => {
    add(i, t.name, NAME_START, NAME_WORD);
    add(i, t.cat, FAMILY, FAMILY);
    add(i, t.family, FAMILY, FAMILY);
    for (const o of t.options) add(i, o, OPTION, OPTION);
    for (const m of t.materials) add(i, m, OPTION, OPTION);
  });
  const keys = [...byKey.keys()].sort();
  return { size: items.length, keys, hits: keys.map((k) => byKey.get(k) ?? []) };
}

/** One query word, or two that form one shop term, with the terms it stands for. */
interface QueryUnit {
  /** The word as typed, when a near miss of it may count. */
  typed: string | null;
  alternatives: readonly Term[];
}

function queryUnits(words: readonly string[], shop: ShopWords): QueryUnit[] {
  const units: QueryUnit[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? "";
    const next = words[i + 1];
    const pair = next === undefined ? undefined : shop.groupOf.get(`${word} ${next}`);
    if (pair !== undefined) {
      units.push({ typed: null, alternatives: shop.groups[pair] ?? [] });
      i++;
      continue;
    }
    const group = stemsOf(word)
      .map((s) => shop.groupOf.get(s))
      .find((g) => g !== undefined);
    units.push({
      typed: word,
      alternatives: [[word], ...(group === undefined ? [] : (shop.groups[group] ?? []))],
    });
  }
  return units;
}

function lowerBound(keys: readonly string[], key: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((keys[mid] ?? "") < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function markHits(index: SearchIndex, key: number, ranks: Uint8Array, as: number | null): void {
  for (const code of index.hits[key] ?? []) {
    const item = code >> 2;
    const rank = as ?? code & 3;
    if (rank < (ranks[item] ?? NONE)) ranks[item] = rank;
  }
}

/** Each item's best rank for words starting with `word`, an article or prefix allowed before it. */
function wordRanks(index: SearchIndex, word: string): Uint8Array {
  const ranks = new Uint8Array(index.size).fill(NONE);
  for (const stem of stemsOf(word)) {
    for (let k = lowerBound(index.keys, stem); index.keys[k]?.startsWith(stem); k++)
      markHits(index, k, ranks, null);
  }
  return ranks;
}

/**
 * Every word must match. Only the first word tells a name's start from the rest of it: a name that
 * holds all the words and starts with the first one ranks as a name-start match.
 */
function both(into: Uint8Array, next: Uint8Array): void {
  for (let i = 0; i < into.length; i++) {
    const r = next[i] ?? NONE;
    const rank = r === NAME_WORD ? NAME_START : r;
    if (rank > (into[i] ?? NONE)) into[i] = rank;
  }
}

function termRanks(index: SearchIndex, term: Term): Uint8Array {
  const [first = "", ...rest] = term;
  const ranks = wordRanks(index, first);
  for (const w of rest) both(ranks, wordRanks(index, w));
  return ranks;
}

const TYPO_MIN = 4;
const LETTERS_ONLY = /^\p{L}+$/u;

function unitRanks(index: SearchIndex, unit: QueryUnit): Uint8Array {
  const ranks = new Uint8Array(index.size).fill(NONE);
  for (const term of unit.alternatives) {
    const own = termRanks(index, term);
    for (let i = 0; i < ranks.length; i++)
      if ((own[i] ?? NONE) < (ranks[i] ?? NONE)) ranks[i] = own[i] ?? NONE;
  }
  if (unit.typed === null || !LETTERS_ONLY.test(unit.typed)) return ranks;
  for (const stem of stemsOf(unit.typed)) {
    if (stem.length < TYPO_MIN) continue;
    index.keys.forEach((key, k) => {
      if (nearStart(stem, key)) markHits(index, k, ranks, TYPO);
    });
  }
  return ranks;
}

/**
 * The items that answer the query, best first: name-start, name-word, family or category, option or
 * material, then near misses; equal ones in the items' order.
 */
export function findIn(index: SearchIndex, query: string, shop: ShopWords = shopList()): number[] {
  const units = queryUnits(wordsOf(normalizeText(query)), shop);
  const [first, ...rest] = units;
  if (!first) return [];
  const ranks = unitRanks(index, first);
  for (const u of rest) {
    // A long pasted text stops at its first word that nothing holds.
    if (ranks.every((r) => r === NONE)) return [];
    both(ranks, unitRanks(index, u));
  }
  const byRank: number[][] = [[], [], [], [], []];
  ranks.forEach((r, i) => {
    byRank[r]?.push(i);
  });
  return byRank.flat();
}
