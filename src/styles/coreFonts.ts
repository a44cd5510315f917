/**
 * Build step: cuts of the app's font holding only what its own texts write, Egyptian Arabic and
 * plain ASCII with a few signs, made from the full Arabic and Latin files. They are the "Cairo"
 * family, listed before the full files' own, so the browser fetches a full file only for a
 * character outside them (a product name in another script, say). The first screen's fonts shrink by a
 * third, and on a slow link they share the way with the script and the first ad.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { virtualModules } from "./virtualModules.ts";

/** Inclusive code point ranges. */
export type Ranges = readonly (readonly [number, number])[];

export const ARABIC_CORE: Ranges = [
  [0x060c, 0x060c],
  [0x061b, 0x061b],
  [0x061f, 0x061f],
  [0x0621, 0x066d],
  [0x0670, 0x0670],
  [0x200c, 0x200e],
];

export const LATIN_CORE: Ranges = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00a9, 0x00a9],
  [0x00ab, 0x00ab],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x2013, 0x2014],
  [0x2026, 0x2026],
  // Both of a pair: right to left, a chevron is drawn with its mirror's glyph.
  [0x2039, 0x203a],
  [0x2066, 0x2069],
  [0x2212, 0x2212],
];

interface Cut {
  /** The full file it is cut from, under the font package's files. */
  from: string;
  weight: 400 | 700;
  ranges: Ranges;
}

const CUTS: readonly Cut[] = ([400, 700] as const).flatMap((weight) => [
  { from: `cairo-arabic-${weight}-normal.woff2`, weight, ranges: ARABIC_CORE },
  { from: `cairo-latin-${weight}-normal.woff2`, weight, ranges: LATIN_CORE },
]);

/** Marks a cut's file name, setting it apart from the full file it is cut from. */
export const CORE_MARK = "-core";

const cutName = (c: Cut): string => c.from.replace("-normal.woff2", `${CORE_MARK}.woff2`);

const hex = (n: number): string => n.toString(16).toUpperCase();

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: Ranges): string {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

/** Every character of the ranges, as the cutting tool takes them. */
export function rangeText(ranges: Ranges): string {
  return ranges
    .map(([a, b]) => String.fromCodePoint(...Array.from({ length: b - a + 1 }, (_, i) => a + i)))
    .join("");
}

/** The cuts' faces; `dir` is how the style sheet reaches their files. */
export function coreFontCss(dir: string, cuts: readonly Cut[] = CUTS): string {
  return cuts
    .map(
      (c) =>
        `@font-face{font-family:"Cairo";font-style:normal;font-weight:${c.weight};font-display:swap;` +
        `src:url("${dir}/${cutName(c)}") format("woff2");unicode-range:${unicodeRange(c.ranges)}}`,
    )
    .join("\n");
}

export const CORE_FONTS_ID = "virtual:core-fonts.css";
const ALIAS = "zf-core-fonts";

export function coreFonts(): Plugin {
  let out = "";
  return {
    name: "zf-core-fonts",
    config: (config) => {
      out = join(config.root ?? process.cwd(), "node_modules/.cache/zf-core-fonts");
      return { resolve: { alias: { [ALIAS]: out } } };
    },
    async buildStart() {
      const files = createRequire(import.meta.url);
      await mkdir(out, { recursive: true });
      for (const c of CUTS) {
        const full = await readFile(files.resolve(`@fontsource/cairo/files/${c.from}`));
        await writeFile(
          join(out, cutName(c)),
          await subsetFont(full, rangeText(c.ranges), { targetFormat: "woff2" }),
        );
      }
    },
    ...virtualModules({ [CORE_FONTS_ID]: () => coreFontCss(ALIAS) }),
  };
}
