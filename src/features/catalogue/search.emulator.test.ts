/*
 * Runs typed queries through product search and checks the names that come first, over two
 * catalogues: the bundled sample and the one loaded from an emulator started for this run. The
 * sample finder is ready when the module loads, while the seed finder is filled in by the setup
 * hook, which starts the emulator, loads the catalogue through a client and then reads the shared
 * PRODUCTS and GROUPS values. Each table row names its catalogue, and its test picks the finder by
 * that name.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { memStore } from "../../backend/memStore.ts";
import { createSB } from "../../backend/sb.ts";
import { GROUPS, PRODUCTS } from "./catalog.ts";
import { type ProductSearch, productSearch } from "./home.ts";
import { loadCatalog } from "./load.ts";
import { SAMPLE } from "./sample.ts";

let emu: Emulator;
/**
 * The sample needs no server and is searched without groups, so a row that depends on a family's
 * name has to use the seed.
 */
const finders: Record<"sample" | "seed", ProductSearch> = {
  sample: productSearch(SAMPLE, []),
  // Holds the key until the setup hook puts the real finder here; no row runs before that hook has
  // finished.
  seed: () => [],
};

beforeAll(async () => {
  // No frame is ever drawn here; the load only hands its after-paint work to the next one.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  emu = await createEmulator({ memory: true });
  // The load must be awaited, because the next line reads PRODUCTS and GROUPS as they stand at
  // that moment. The client takes its address and key from the running emulator, so the emulator
  // has to start first, and its clock is fixed at 0.
  await loadCatalog(createSB({ url: emu.url, key: emu.anonKey, fetch, store: memStore(), now: () => 0 }));
  finders.seed = productSearch(PRODUCTS.value, GROUPS.value);
});
afterAll(async () => {
  // Puts back the requestAnimationFrame that was there before the setup hook replaced it.
  vi.unstubAllGlobals();
  await emu.close();
});

// The first results each query must bring, in order; an empty list means nothing at all is found.
const TABLE: [string, "sample" | "seed", string, string[]][] = [
  ["ة typed as ه", "sample", "مطبوعه", ["علب كرتون مطبوعة", "أكواب مطبوعة"]],
  ["alef without hamza", "sample", "اكياس", ["أكياس ورقية بشعارك"]],
  ["alef with hamza below", "sample", "إستيكر", ["استيكر لوجو"]],
  ["ى for final ي", "sample", "دائرى", ["استيكر لوجو"]],
  ["ئ typed as ي", "sample", "دايري", ["استيكر لوجو"]],
  ["diacritics", "sample", "كُرُوت", ["كروت شخصية"]],
  ["a stretched letter", "sample", "كـــروت", ["كروت شخصية"]],
  ["Arabic-Indic digits", "sample", "٨٠×٢٠٠", ["رول أب 80×200"]],
  ["Persian digits", "sample", "۸۰×۲۰۰", ["رول أب 80×200"]],
  ["x and spaces for ×", "sample", "80 x 200", ["رول أب 80×200"]],
  ["capital X for ×", "sample", "80X200", ["رول أب 80×200"]],
  ["* for ×, Arabic digits, in an option value", "seed", "٥*٥", ["ليبل منتجات"]],
  ["Latin letter case", "seed", "a4", ["بروشور A4", "فلاير كوشيه", "ورق مراسلات"]],
  ["extra and trailing spaces", "sample", "  علب   هدايا  ", ["علب هدايا"]],
  ["a word start, not only the first word", "sample", "كرتون", ["علب كرتون مطبوعة"]],
  ["text inside a word is no start", "sample", "بوعة", []],
  ["every word must match", "seed", "كروت مطفي", ["كروت شخصية"]],
  ["ال before the word", "sample", "الكروت", ["كروت شخصية"]],
  ["و and ال before the word", "sample", "والاكواب", ["أكواب مطبوعة"]],
  ["و before the word", "sample", "وكروت", ["كروت شخصية"]],
  ["ب and ال before the word", "sample", "بالكرتون", ["علب كرتون مطبوعة"]],
  ["لل before the word", "sample", "للكروت", ["كروت شخصية"]],
  ["a prefix in the product's text", "sample", "شعارك", ["أكياس ورقية بشعارك"]],
  ["a family word behind و", "seed", "مراسلات", ["ورق مراسلات", "كروت شخصية"]],
  ["option values", "sample", "سيلوفان", ["كروت شخصية"]],
  ["material names", "seed", "كرتون ابيض", ["علب بيتزا"]],
  ["an inactive material is not searched", "seed", "ذهبي", []],
  ["a wrong letter", "sample", "كرتوم", ["علب كرتون مطبوعة"]],
  ["a missing letter", "sample", "استكر", ["استيكر لوجو"]],
  ["an extra letter", "sample", "هداييا", ["علب هدايا"]],
  ["swapped letters", "sample", "شصخية", ["كروت شخصية"]],
  ["a near miss of a short word does not count", "sample", "علم", []],
  ["a typo with the article", "seed", "البتزا", ["علب بيتزا"]],
  ["synonym كارت", "sample", "كارت", ["كروت شخصية"]],
  ["synonym of two words", "seed", "بيزنس كارد", ["كروت شخصية", "ورق مراسلات"]],
  ["synonym ستيكر", "sample", "ستيكر", ["استيكر لوجو"]],
  ["synonym لزق", "seed", "لزق", ["استيكر لوجو", "ليبل منتجات"]],
  ["synonym يافطة", "seed", "يافطة", ["بنر فليكس"]],
  ["synonym شنط", "sample", "شنط", ["أكياس ورقية بشعارك"]],
  ["synonym كرتونة", "sample", "كرتونة", ["علب كرتون مطبوعة", "علب هدايا"]],
  ["synonym through the article", "sample", "الكارت", ["كروت شخصية"]],
  [
    "name start, name word, then options, each in catalogue order",
    "seed",
    "ورق",
    ["ورق مراسلات", "ورق زبدة مطبوع", "أكياس ورقية بشعارك", "استيكر لوجو", "ليبل منتجات"],
  ],
  ["name, then family, then near misses", "seed", "كروت", ["كروت شخصية", "ورق مراسلات", "علب كرتون مطبوعة"]],
  ["name before material", "seed", "كرتون", ["علب كرتون مطبوعة", "علب شحن كرتون مضلع", "علب بيتزا"]],
  ["category", "seed", "طباعه", ["كروت شخصية", "بروشور A4", "أكواب مطبوعة", "فلاير كوشيه", "ورق مراسلات"]],
  [
    "a name that holds every word ranks as its start",
    "seed",
    "علب كرتون",
    ["علب كرتون مطبوعة", "علب شحن كرتون مضلع", "علب بيتزا"],
  ],
  ["no result", "sample", "زززز", []],
  ["punctuation only", "seed", "؟!", []],
  ["a long paste stops at a word nothing holds", "seed", `زززز ${"علب ".repeat(5000)}`, []],
];

describe("search against the sample and the seed catalogue", () => {
  // The title's placeholders take the label, catalogue and query; the expected names are left out
  // of it.
  it.each(TABLE)("%s (%s: %s)", (_label, catalogue, query, first) => {
    // The finder is looked up while the test runs, not when the rows are registered: registration
    // comes before the setup hook, so an earlier lookup would keep the empty seed finder.
    const names = finders[catalogue](query).map((p) => p.name);
    // An empty expectation needs its own check, since slice(0, 0) gives an empty list for any
    // result and would let every such row pass. For other rows only the head is compared: with two
    // expected names, the first two must match in order, later results are ignored, and a shorter
    // result fails.
    if (first.length === 0) expect(names).toEqual([]);
    else expect(names.slice(0, first.length)).toEqual(first);
  });
});
