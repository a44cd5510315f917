/*
 * Checks the two pure functions that decide what the offline worker stores and whether a page
 * belongs with those files. One made-up build, a list of output names plus a page linking two of
 * them, feeds both groups. The first looks at file order and version; the second runs altered
 * pages against the list made from the same build. No cache or network takes part, so results
 * depend on the strings alone.
 */
import { describe, expect, test } from "vitest";
import { missingFromPrecache, precacheList } from "./precache.ts";

const BUILD = [
  "assets/index-Deb67nsH.js",
  "assets/index-DGDXVaLz.css",
  "assets/cairo-arabic-400-normal-DN15VWMM.woff2",
  "assets/index-Deb67nsH.js.map",
  ".vite/manifest.json",
  "index.html",
  "sw.js",
];
const PAGE = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-Deb67nsH.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-DGDXVaLz.css">
<link rel="icon" href="/seed/logo.svg"><link rel="preconnect" href="https://fonts.example">
</head><body><div id="app"></div></body></html>`;

describe("precacheList", () => {
  test("keeps the build's files once each, index.html last, and leaves out the worker, maps and bookkeeping", () => {
    // The default sort compares code units, so index-DG comes before index-De: capital G is 71,
    // small e is 101.
    expect(precacheList([...BUILD, "assets/index-Deb67nsH.js"], PAGE).files).toEqual([
      "assets/cairo-arabic-400-normal-DN15VWMM.woff2",
      "assets/index-DGDXVaLz.css",
      "assets/index-Deb67nsH.js",
      "index.html",
    ]);
  });

  test("the version is the same for the same build in any order, and new when a name or the page changes", () => {
    const base = precacheList(BUILD, PAGE).version;
    expect(base).toMatch(/^[0-9a-z]+$/);
    expect(precacheList([...BUILD].reverse(), PAGE).version).toBe(base);
    const renamed = BUILD.map((f) => f.replace("index-Deb67nsH.js", "index-Xq81LmPz.js"));
    const versions = [
      base,
      precacheList(renamed, PAGE).version,
      precacheList([...BUILD, "assets/p9-Aa11Bb22.svg"], PAGE).version,
      precacheList(BUILD, PAGE.replace("</head>", "<title>new</title></head>")).version,
      precacheList(BUILD, `${PAGE}\n`).version,
    ];
    // The set keeps its full size only if all five versions differ from one another, not just from
    // the first. The last page adds a single newline, enough because the text is hashed as it
    // stands.
    expect(new Set(versions).size).toBe(versions.length);
  });

  test("the worker's own file, maps and the manifest never change the version", () => {
    const plain = BUILD.filter((f) => f !== "sw.js" && !f.endsWith(".map") && !f.startsWith(".vite/"));
    expect(precacheList(plain, PAGE).version).toBe(precacheList(BUILD, PAGE).version);
  });
});

describe("missingFromPrecache", () => {
  const files = precacheList(BUILD, PAGE).files;

  // In the sub-path row, base "/shop/" is cut from "/shop/assets/index-Zz00Zz00.css", leaving
  // "assets/index-Zz00Zz00.css", which the list lacks. Icon and preconnect links never count, as
  // they don't come out starting with "assets/".
  test.each([
    ["the page of the same build", PAGE, "/", []],
    [
      "a page of a newer build",
      PAGE.replace("index-Deb67nsH", "index-Xq81LmPz"),
      "/",
      ["assets/index-Xq81LmPz.js"],
    ],
    [
      "a page served under a sub-path",
      PAGE.replaceAll('"/assets/', '"/shop/assets/').replace("DGDXVaLz", "Zz00Zz00"),
      "/shop/",
      ["assets/index-Zz00Zz00.css"],
    ],
    ["relative links and queries", `<script src='./assets/index-Deb67nsH.js?v=2'></script>`, "/", []],
    ["a page with no build links", "<p>hello</p>", "/", []],
  ])("%s", (_, html, base, missing) => {
    expect(missingFromPrecache(html, files, base)).toEqual(missing);
  });
});
