import { resolve } from "node:path";
import { defineConfig } from "vite";
import { codeAhead } from "./src/app/codeAheadPlugin.ts";
import { DEMO_PRODUCT_ID, PRODUCT_STARTS, type ProductStart } from "./src/app/productStarts.ts";
import { earlyRead } from "./src/backend/earlyPlugin.ts";
import { APART, chunkGroups, faceEffects } from "./src/chunkGroups.ts";
import { eagerCompile } from "./src/eagerCompile.ts";
import { HOME_RPC } from "./src/features/catalogue/homeRead.ts";
import { PRODUCT_RPC, productArgs } from "./src/features/catalogue/productRead.ts";
import { installable } from "./src/features/install/plugin.ts";
import { coreFonts } from "./src/styles/coreFonts.ts";
import { inlineEntryCss } from "./src/styles/inlineEntryCss.ts";
import { preloadFonts } from "./src/styles/preloadFonts.ts";
import { offlineWorker } from "./src/sw/plugin.ts";
import { jsxCalls } from "./src/ui/jsxCalls.ts";
import { splashKeyframes } from "./src/ui/splashCss.ts";

/** The start addresses that open the demo's product at once. */
const PRODUCT_STARTS_AT = Object.keys(PRODUCT_STARTS);

/** The code each such start draws its first screen with; the review's comes with the other screens. */
const START_CODE: Readonly<Record<ProductStart, readonly string[]>> = {
  product: ["src/features/product/ProductScreen.tsx", APART.myOrders],
  review: [
    "src/features/product/ProductScreen.tsx",
    "src/features/product/review/ReviewScreen.tsx",
    APART.myOrders,
  ],
};

export default defineConfig({
  plugins: [
    jsxCalls(),
    earlyRead([
      { fn: HOME_RPC },
      { fn: PRODUCT_RPC, args: productArgs(DEMO_PRODUCT_ID), fragments: PRODUCT_STARTS_AT },
    ]),
    // After the early read, so that its script comes first: the code is the larger download. Such a
    // start enters as the demo's customer, which reads the orders at once.
    codeAhead(Object.fromEntries(Object.entries(PRODUCT_STARTS).map(([f, start]) => [f, START_CODE[start]]))),
    coreFonts(),
    splashKeyframes(),
    preloadFonts(),
    inlineEntryCss(),
    installable(),
    offlineWorker(),
    eagerCompile(),
  ],
  resolve: {
    // The platform for what the resumable upload library imports.
    alias: [{ find: /^(url-parse|js-base64)$/, replacement: resolve("src/backend/tusPlatform.ts") }],
  },
  build: {
    // The code already calls ES2022's library (Object.hasOwn, Array.prototype.at), so no WebView
    // that runs it needs ES2022's syntax lowered: class fields stay as written, without helpers.
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 2048,
    // The WebView has module preloading of its own; the stand-in would only run at every start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Every imported constant is written where it is read, so the file loses the names.
      optimization: { inlineConst: true },
      treeshake: { moduleSideEffects: faceEffects },
      output: { codeSplitting: { groups: chunkGroups((path) => resolve(path)) } },
    },
  },
});
