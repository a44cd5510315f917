/*
 * Checks when the install hint shows and how the stored visit count advances, both through pure
 * functions that need no browser store.
 */
import { expect, test } from "vitest";
import { type HintFacts, hintShown } from "./hint.ts";
import { nextVisit } from "./prompt.ts";

/**
 * Facts that just pass, with visits at the lowest count allowed; each case lays its changes over
 * them.
 */
const back: HintFacts = { inHost: false, standalone: false, installed: false, dismissed: false, visits: 2 };

test.each<[string, Partial<HintFacts>, boolean]>([
  ["a browser, second visit", {}, true],
  ["a browser, tenth visit", { visits: 10 }, true],
  ["a first visit", { visits: 1 }, false],
  ["an unreadable store counts no visit", { visits: 0 }, false],
  ["inside the host, however often", { inHost: true, visits: 50 }, false],
  ["opened as the installed app", { standalone: true }, false],
  ["installed during this visit", { installed: true }, false],
  ["waved away", { dismissed: true }, false],
])("%s: hint %s", (_name, over, shown) => {
  expect(hintShown({ ...back, ...over })).toBe(shown);
});

test.each<[string | null, number]>([
  [null, 1],
  ["1", 2],
  ["41", 42],
  ["junk", 1],
  ["-3", 1],
  ["2.5", 1],
])("stored visits %j make this visit %i", (stored, visit) => {
  // Only a positive whole number counts on: "41" gives 42, while null becomes 0 and "junk" becomes
  // NaN, so both restart at 1.
  expect(nextVisit(stored)).toBe(visit);
});
