import { describe, expect, it } from "vitest";
import { fontPreloads } from "./preloadFonts.ts";

describe("font preloads", () => {
  it("asks for each woff2 file of the build, under the app's base, and nothing else", () => {
    const tags = fontPreloads(
      [
        "assets/index-a1.js",
        "assets/cairo-latin-400-b2.woff2",
        "assets/logo-c3.svg",
        "assets/cairo-arabic-700-d4.woff2",
      ],
      "/app/",
    );
    expect(tags.map((t) => t.attrs?.href)).toEqual([
      "/app/assets/cairo-arabic-700-d4.woff2",
      "/app/assets/cairo-latin-400-b2.woff2",
    ]);
    // A font preload without crossorigin is fetched twice.
    expect(tags[0]?.attrs).toMatchObject({ rel: "preload", as: "font", type: "font/woff2", crossorigin: "" });
  });
});
