/** How the search compares texts: the ways one Arabic word is typed all reduce to one form. */

// Harakat, tanween, shadda, sukun, dagger alef and Quranic marks; and tatweel, the stretching stroke.
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640]/g;

const LETTERS: Readonly<Record<string, string>> = {
  أ: "ا",
  إ: "ا",
  آ: "ا",
  ٱ: "ا",
  ة: "ه",
  ى: "ي",
  ؤ: "و",
  ئ: "ي",
  // Persian keyboards
  ک: "ك",
  ی: "ي",
  // the dimension sign, however it is typed
  "×": "x",
  "*": "x",
};
const FOLDED = /[أإآٱةىؤئکی×*]/g;

/** Arabic-Indic (U+0660) and Persian (U+06F0) digits. */
const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const latinDigit = (d: string): string => String((d.codePointAt(0) ?? 0) & 0xf);

/** The text in its compared form: folded letters, no marks, Latin digits, lower case, single spaces. */
export function normalizeText(text: string): string {
  return (
    text
      // presentation forms and ligatures become plain letters
      .normalize("NFKC")
      .toLowerCase()
      .replace(MARKS, "")
      .replace(FOLDED, (c) => LETTERS[c] ?? c)
      .replace(DIGITS, latinDigit)
      // "5 × 5" is typed with spaces as often as without
      .replace(/(\d)\s*x\s*(?=\d)/g, "$1x")
      .replace(/\s+/g, " ")
      .trim()
  );
}

/** The words of a text already in compared form; "5x5" stays one word. */
export const wordsOf = (normalized: string): string[] =>
  normalized.split(/[^\p{L}\p{N}]+/u).filter((w) => w !== "");

// The article and the joined prefixes that may stand before a word, longest first. A single-letter
// prefix is taken off only a long enough word: "ورق" is a word of its own, not "و" before "رق".
const PREFIXES: readonly (readonly [string, number])[] = [
  ["وال", 2],
  ["بال", 2],
  ["ولل", 2],
  ["ال", 2],
  ["لل", 2],
  ["و", 3],
  ["ب", 3],
];

/** The word and each form of it without a prefix, e.g. "والكروت" → "والكروت", "كروت", "الكروت". */
export function stemsOf(word: string): string[] {
  const out = [word];
  for (const [prefix, rest] of PREFIXES) {
    if (word.length - prefix.length < rest || !word.startsWith(prefix)) continue;
    const stem = word.slice(prefix.length);
    if (!out.includes(stem)) out.push(stem);
  }
  return out;
}

/**
 * Whether `q` is at most one edit (a wrong, missing, extra or swapped letter) from the start of
 * `word`, the two being different.
 */
export function nearStart(q: string, word: string): boolean {
  let i = 0;
  while (i < q.length && i < word.length && q[i] === word[i]) i++;
  if (i === q.length) return false;
  const rest = q.slice(i + 1);
  return (
    word.startsWith(rest, i + 1) ||
    word.startsWith(rest, i) ||
    word.startsWith(q.slice(i), i + 1) ||
    (q[i] === word[i + 1] && q[i + 1] === word[i] && word.startsWith(q.slice(i + 2), i + 2))
  );
}
