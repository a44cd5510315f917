/*
 * Feeds output file names to the tag builder and checks which become preloads, in the order given.
 */
import { describe, expect, it } from "vitest";
import { fontPreloads } from "./preloadFonts.ts";

describe("font preloads", () => {
  it("asks for every core cut of the build, under the app's base, and for no full font file", () => {
    // A name needs both the ".woff2" ending and "-core-": the script and the logo fail on the
    // ending, the full Arabic file on the mark.
    const tags = fontPreloads(
      [
        "assets/index-a1.js",
        "assets/cairo-latin-400-core-b2.woff2",
        "assets/cairo-arabic-400-normal-b3.woff2",
        "assets/logo-c3.svg",
        "assets/cairo-arabic-400-core-d4.woff2",
        "assets/cairo-arabic-700-core-d5.woff2",
      ],
      "/app/",
    );
    expect(tags.map((t) => t.attrs?.href)).toEqual([
      "/app/assets/cairo-latin-400-core-b2.woff2",
      "/app/assets/cairo-arabic-400-core-d4.woff2",
      "/app/assets/cairo-arabic-700-core-d5.woff2",
    ]);
    // A font preload without crossorigin is fetched twice.
    expect(tags[0]?.attrs).toMatchObject({ rel: "preload", as: "font", type: "font/woff2", crossorigin: "" });
  });
});
