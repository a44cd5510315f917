/*
 * Checks which built files count towards the first load, on a small hand-written manifest rather
 * than a real build.
 */
import { describe, expect, it } from "vitest";
import { firstLoadFiles, type Manifest } from "./build.ts";

describe("firstLoadFiles", () => {
  it("follows static imports from the entry, shared ones once, and leaves lazy chunks out", () => {
    const manifest: Manifest = {
      "index.html": {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_shared.js", "_vendor.js"],
        dynamicImports: ["src/features/cart/CartScreen.tsx"],
        css: ["assets/index.css"],
      },
      "_shared.js": { file: "assets/shared.js", imports: ["_vendor.js"] },
      "_vendor.js": { file: "assets/vendor.js" },
      "src/features/cart/CartScreen.tsx": {
        file: "assets/CartScreen.js",
        imports: ["_shared.js", "_cartOnly.js"],
      },
      "_cartOnly.js": { file: "assets/cartOnly.js" },
    };
    // Sorting keeps the walk's order out of the test. The vendor chunk is reached through both the
    // entry and the shared chunk yet listed once, and the stylesheet stays out.
    expect(firstLoadFiles(manifest).sort()).toEqual([
      "assets/index.js",
      "assets/shared.js",
      "assets/vendor.js",
    ]);
  });
});
