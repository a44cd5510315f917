/*
 * Runs the functions behind the build plugin on made-up pages and bundles, without a Vite build. A
 * small table of sheets takes the place of the bundle's assets.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { sheetListers, withInlineCss } from "./inlineEntryCss.ts";

const SHEETS: Record<string, string> = {
  "assets/index-a1.css": "body{margin:0}@font-face{src:url(/app/assets/cut-b2.woff2)}",
  "assets/rel-c3.css": "i{background:url(pic.webp)}",
  "assets/end-d4.css": "b::after{content:'</style>'}",
};
/**
 * Null tells the caller that the build has no such sheet, and the link then stays.
 */
const sheet = (file: string) => SHEETS[file] ?? null;
const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

describe("the start's style sheet carried by the page", () => {
  it("writes in each sheet of the build under the base and leaves other links as they are", () => {
    // The first link is taken; the second fails the base check, and the third passes it but finds
    // no sheet.
    const page = `<head>${link("/app/assets/index-a1.css")}${link("https://cdn.test/x.css")}${link("/app/assets/gone.css")}</head>`;
    const out = withInlineCss(page, "/app/", sheet);
    expect(out).toEqual({
      html: `<head><style>${SHEETS["assets/index-a1.css"]}</style>${link("https://cdn.test/x.css")}${link("/app/assets/gone.css")}</head>`,
      taken: ["assets/index-a1.css"],
    });
  });

  it.each([
    ["an address relative to the sheet", "/assets/rel-c3.css"],
    ["a text that ends the style element", "/assets/end-d4.css"],
  ])("refuses a sheet with %s", (_, href) => {
    // With the base "/", "/assets/rel-c3.css" is looked up as "assets/rel-c3.css" and found; a
    // missed lookup would keep the link and throw nothing.
    expect(() => withInlineCss(link(href), "/", sheet)).toThrow();
  });
});

describe("sheetListers", () => {
  const chunk = (fileName: string, code: string) => ({ type: "chunk", fileName, code });
  // Its source names the sheet too, so a search that went beyond chunks would list it.
  const asset = (fileName: string) => ({ type: "asset", fileName, source: "assets/index-a.css" });
  it("names the script files that would still fetch a carried sheet", () => {
    const bundle = {
      a: chunk("assets/buy-1.js", 'const d=["assets/index-a.css","assets/buy-1.css"]'),
      b: chunk("assets/later-2.js", 'const d=["assets/later-2.css"]'),
      c: asset("assets/notes.txt"),
    } as unknown as Rolldown.OutputBundle;
    expect(sheetListers(bundle, ["assets/index-a.css"])).toEqual(["assets/buy-1.js"]);
    expect(sheetListers(bundle, [])).toEqual([]);
  });
});
