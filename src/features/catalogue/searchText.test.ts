/*
 * Pins the text steps that indexing and querying share: normalizeText, then wordsOf, then stemsOf,
 * with nearStart comparing a typed stem to an indexed one. The stemsOf and nearStart rows use
 * spellings that are already normalized, as the search index passes them.
 */
import { describe, expect, it } from "vitest";
import { nearStart, normalizeText, stemsOf, wordsOf } from "./searchText.ts";

describe("normalizeText", () => {
  it.each([
    ["alef forms", "أإآٱا", "ااااا"],
    ["ة, ى, ؤ, ئ", "علبة مستوى مؤسسة بيئة", "علبه مستوي موسسه بييه"],
    ["diacritics and tatweel", "كُرُوتٌ شـــخصيّة", "كروت شخصيه"],
    ["hamza written as a mark", "ا\u0654كياس", "اكياس"],
    ["Arabic-Indic and Persian digits", "٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹", "0123456789 0123456789"],
    ["×, x, X and * as one sign, spaces around it dropped", "10×10 20 x 30 5X5 7 * 8", "10x10 20x30 5x5 7x8"],
    ["Latin case", "Roll UP A4", "roll up a4"],
    ["spaces collapsed and trimmed", "  علب \t  هدايا\n", "علب هدايا"],
    ["a ligature", "ﻻصق", "لاصق"],
  ])("%s", (_label, text, want) => {
    expect(normalizeText(text)).toBe(want);
  });

  // The size sign has to survive the split: 5×5 becomes 5x5 and stays one word, while the slash
  // and the hyphen each end one.
  it("splits words at punctuation, keeping a size one word", () => {
    expect(wordsOf(normalizeText("كروت (شخصية)، 5×5 سم/ورق-لاصق"))).toEqual([
      "كروت",
      "شخصيه",
      "5x5",
      "سم",
      "ورق",
      "لاصق",
    ]);
  });
});

describe("stemsOf", () => {
  // Order counts here, as toEqual compares position by position: the whole word leads, then the
  // shorter forms. بنر stays whole because dropping its first letter would leave only two.
  it.each([
    ["الكروت", ["الكروت", "كروت"]],
    ["والكروت", ["والكروت", "كروت", "الكروت"]],
    ["بالكرتون", ["بالكرتون", "كرتون", "الكرتون"]],
    ["للكروت", ["للكروت", "كروت"]],
    ["وكراتين", ["وكراتين", "كراتين"]],
    // too short to be a prefix and a word
    ["ورق", ["ورق"]],
    ["بنر", ["بنر"]],
    ["الم", ["الم"]],
  ])("%s", (word, want) => {
    expect(stemsOf(word)).toEqual(want);
  });
});

describe("nearStart", () => {
  // A plain prefix such as كرتو for كرتون must give false, because wordRanks already finds it with
  // a better rank than a typo gets.
  it.each([
    ["a wrong letter", "كرتوم", "كرتون", true],
    ["a wrong first letter", "سروت", "كروت", true],
    ["a missing letter", "استكر", "استيكر", true],
    ["an extra letter", "هداييا", "هدايا", true],
    ["an extra last letter", "علبه", "علب", true],
    ["swapped letters", "شصخيه", "شخصيه", true],
    ["a near miss of the start of a longer word", "كرتوم", "كرتونه", true],
    ["two edits", "كرتمم", "كرتون", false],
    ["two letters more than the word", "علبهم", "علب", false],
    ["the same start is no near miss", "كرتو", "كرتون", false],
  ])("%s", (_label, q, word, want) => {
    // The typed stem goes first and the indexed word second, as in unitRanks; only the second may
    // run on past the match.
    expect(nearStart(q, word)).toBe(want);
  });
});
