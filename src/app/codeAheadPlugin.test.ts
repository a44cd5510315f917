// @vitest-environment happy-dom
import type { Rolldown } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { codeAheadScript, screenFiles } from "./codeAheadPlugin.ts";
import { PRODUCT_STARTS, productStart } from "./productStarts.ts";

/**
 * Fills in the chunk fields screenFiles reads; the double cast on BUNDLE covers the rest of the
 * bundler's type.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: "chunk" as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

// The screen's chunk imports the entry back, a runtime it shares with the entry and one of its own.
const BUNDLE = {
  "index.js": chunk("assets/index.js", ["/src/main.tsx"], ["assets/runtime.js"], [], true),
  "runtime.js": chunk("assets/runtime.js", ["\0runtime"], []),
  "buy.js": chunk(
    "assets/buy.js",
    ["/src/product/Screen.tsx", "/src/cart/Cart.tsx"],
    ["assets/index.js", "assets/runtime.js", "assets/b64.js"],
    ["assets/buy.css"],
  ),
  "b64.js": chunk("assets/b64.js", ["/src/b64.ts"], [], ["assets/buy.css"]),
  "orders.js": chunk("assets/orders.js", ["/src/orders/load.ts"], ["assets/b64.js"]),
  "later.js": chunk("assets/later.js", ["/src/Later.tsx"], ["assets/index.js"], ["assets/later.css"]),
  "buy.css": { type: "asset" as const, fileName: "assets/buy.css", source: "a{}" },
} as unknown as Rolldown.OutputBundle;

describe("screenFiles", () => {
  // The walk is breadth first: buy.js queues index, runtime and b64 behind orders.js, hence b64
  // last. The second b64 request is skipped, index and runtime drop out as the start's own, and
  // buy.css, named by two chunks, is listed once.
  it("names the chunks of the modules and what they import, each once, without the start's own", () => {
    expect(screenFiles(BUNDLE, ["/src/product/Screen.tsx", "/src/orders/load.ts"])).toEqual({
      scripts: ["assets/buy.js", "assets/orders.js", "assets/b64.js"],
      sheets: ["assets/buy.css"],
    });
    // Importing the entry back pulls index.js and runtime.js into the walk; both must be dropped
    // again.
    expect(screenFiles(BUNDLE, ["/src/Later.tsx"])).toEqual({
      scripts: ["assets/later.js"],
      sheets: ["assets/later.css"],
    });
  });

  it.each([
    ["a module the build does not hold", "/src/gone.ts"],
    ["a module the start script holds", "/src/main.tsx"],
  ])("breaks the build for %s", (_, id) => {
    // Given a string, toThrow looks for it inside the message, so the error has to name the module
    // at fault.
    expect(() => screenFiles(BUNDLE, [id])).toThrow(id);
  });
});

describe("the page script that asks for the code ahead", () => {
  // The document is shared between tests, so links left in the head would be counted by the next
  // one.
  afterEach(() => {
    document.head.innerHTML = "";
    location.hash = "";
  });

  // Reads as and crossorigin as attributes, which tells an absent one (null) from an empty one
  // ("").
  const asked = () =>
    [...document.head.querySelectorAll("link")].map((l) => [
      l.rel,
      l.getAttribute("as"),
      l.href,
      l.getAttribute("crossorigin"),
    ]);

  const run = (hash: string) => {
    // The hash has to be set first: the script reads it once, when it runs.
    location.hash = hash;
    new Function(
      codeAheadScript(
        { "demo-product": { scripts: ["assets/buy.js"], sheets: ["assets/buy.css"] } },
        "/app/",
      ),
    )();
    return asked();
  };

  // Fetched as the app's own import fetches them (crossorigin), or the browser fetches them again.
  it("adds a module preload of each script and a style preload of each sheet, under the base", () => {
    // The base "/app/" joined to "assets/buy.js" gives "/app/assets/buy.js", which href returns
    // with the page's origin in front.
    expect(run("#demo-product")).toEqual([
      ["modulepreload", null, `${location.origin}/app/assets/buy.js`, ""],
      ["preload", "style", `${location.origin}/app/assets/buy.css`, ""],
    ]);
  });

  // Only a whole fragment counts, so a key with text added before or after it matches nothing.
  it.each(["", "#demo-orders", "#demo-product-x", "#x-demo-product"])("asks for nothing at %j", (hash) => {
    expect(run(hash)).toEqual([]);
  });
});

describe("the starts that open a product", () => {
  it.each([
    ["demo-product", "product"],
    ["demo-review", "review"],
    ["demo-orders", null],
    ["demo", null],
    // The table's own inherited names are no start.
    ["constructor", null],
    ["toString", null],
  ])("%s opens %s", (fragment, want) => {
    expect(productStart(fragment)).toBe(want);
  });

  // Sorted, so the table's order is free, but adding or renaming a start fails here until this
  // list follows.
  it("are the keys the page guards on", () => {
    expect(Object.keys(PRODUCT_STARTS).sort()).toEqual(["demo-product", "demo-review"]);
  });
});
