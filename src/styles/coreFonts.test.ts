/*
 * Checks how code point ranges become CSS and text, and what the real cuts cover. Only strings are
 * compared; the plugin that writes the font files does not run.
 */
import { describe, expect, it } from "vitest";
import { ARABIC_CORE, coreFontCss, LATIN_CORE, type Ranges, rangeText, unicodeRange } from "./coreFonts.ts";

describe("core font cuts", () => {
  it.each<[string, Ranges, string, string]>([
    [
      "single points and spans",
      [
        [0x60c, 0x60c],
        [0x621, 0x623],
      ],
      "U+60C, U+621-623",
      "،ءآأ",
    ],
    ["ASCII letters", [[0x41, 0x43]], "U+41-43", "ABC"],
  ])("%s", (_, ranges, css, text) => {
    expect(unicodeRange(ranges)).toBe(css);
    expect(rangeText(ranges)).toBe(text);
  });

  it("declares a face per script and weight, pointing at its cut", () => {
    const faces = coreFontCss("fonts").split("\n");
    // The weight varies slowest: 400 Arabic, 400 Latin, 700 Arabic, 700 Latin, so index 3 is the
    // bold Latin face.
    expect(faces).toHaveLength(4);
    expect(faces[0]).toContain('url("fonts/cairo-arabic-400-core.woff2")');
    expect(faces[0]).toContain(`unicode-range:${unicodeRange(ARABIC_CORE)}`);
    expect(faces[3]).toContain("font-weight:700");
    expect(faces[3]).toContain(`unicode-range:${unicodeRange(LATIN_CORE)}`);
  });

  it("keeps Arabic letters, digits and the signs the app writes, and leaves other scripts' letters out", () => {
    const kept = rangeText(ARABIC_CORE) + rangeText(LATIN_CORE);
    for (const ch of "زافريل ١٢٣ 0-9 ج.م × · « » › ‹ …") expect(kept).toContain(ch);
    // The long Arabic span ends at U+66D and پ is U+67E; é, U+E9, falls between two Latin entries.
    for (const ch of "پچگé") expect(kept).not.toContain(ch);
  });
});
