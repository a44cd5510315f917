import { describe, expect, it } from "vitest";
import { chunkArea, faceEffects, importedByBuying, staticClosure } from "./chunkGroups.ts";

describe("chunkArea", () => {
  it.each([
    ["/app/src/features/product/tree.ts", null, "buy"],
    ["/app/src/features/cart/line.ts", null, "buy"],
    ["/app/src/features/files/summary.ts", null, "buy"],
    // what only a tap or another screen runs comes with the other screens
    ["/app/src/features/cart/CartScreen.tsx", null, "later"],
    ["/app/src/features/cart/checkout.ts", null, "later"],
    ["/app/src/features/product/review/send.ts", null, "later"],
    ["/app/src/features/product/review/reviewText.ts", null, "buy"],
    ["/app/src/features/files/TransferRow.tsx", null, "later"],
    ["/app/src/backend/fileSend.ts", null, "later"],
    ["/app/src/backend/tusPlatform.ts", null, null],
    ["/app/src/backend/sb.ts", null, "later"],
    ["/app/src/features/account/AuthScreen.tsx", null, "later"],
    ["/app/package.json", null, "later"],
    ["C:\\app\\src\\features\\cart\\lines.ts", null, "buy"],
    ["C:\\app\\src\\features\\cart\\notes.ts", null, "later"],
    ["C:\\app\\node_modules\\preact\\dist\\preact.mjs", null, null],
    ["/app/node_modules/tus-js-client/lib/upload.js", null, null],
    ["/app/src/backend/resumableClient.ts", null, null],
    ["/app/src/core/base64.ts", null, null],
    // the worker's readers live beside the buying path's modules but load without the page
    ["/app/src/features/files/pdf.ts", "checkWorker", "checkWorker"],
  ])("%s (fetched apart with: %s) goes to %s", (id, apart, area) => {
    expect(chunkArea(id, apart)).toBe(area);
  });

  it.each([
    // a small rule the product screen shares with other screens: opening a product needs no other file
    ["/app/src/core/qty.ts", true, "buy"],
    ["/app/src/core/qty.ts", false, "later"],
    ["/app/node_modules/tus-js-client/lib.esm/upload.js", true, null],
  ])("%s (imported by the buying path: %s) goes to %s", (id, buying, area) => {
    expect(chunkArea(id, null, buying)).toBe(area);
  });
});

describe("faceEffects", () => {
  it.each([
    ["/app/src/features/cart/lazy.ts", false],
    ["C:\\app\\src\\features\\files\\lazy.ts", false],
    ["/app/src/features/cart/index.ts", undefined],
    ["/app/src/features/cart/cart.css", undefined],
    ["/app/src/features/cart/lazy.tsx", undefined],
    ["/app/node_modules/preact/dist/preact.mjs", undefined],
  ])("%s: %s", (id, effects) => {
    expect(faceEffects(id)).toBe(effects);
  });
});

describe("importedByBuying", () => {
  const graph: Record<string, { importers: string[] }> = {
    "/app/src/core/qty.ts": {
      importers: ["/app/src/features/account/profile.ts", "C:\\app\\src\\features\\product\\tree.ts"],
    },
    "/app/src/core/mail.ts": { importers: ["/app/src/features/account/profile.ts"] },
  };
  const ctx = { getModuleInfo: (id: string) => (graph[id] ?? null) as never };

  it.each([
    ["/app/src/core/qty.ts", true],
    ["/app/src/core/mail.ts", false],
    ["/app/src/core/gone.ts", false],
  ])("%s: %s", (id, imported) => {
    expect(importedByBuying(id, ctx)).toBe(imported);
  });
});

describe("staticClosure", () => {
  const graph: Record<string, { importedIds: string[] }> = {
    worker: { importedIds: ["read", "bytes"] },
    read: { importedIds: ["bytes", "worker"] },
    bytes: { importedIds: [] },
    page: { importedIds: ["worker"] },
  };
  const ctx = { getModuleInfo: (id: string) => (graph[id] ?? null) as never };

  it("follows static imports through cycles, never back up to importers", () => {
    expect([...staticClosure("worker", ctx)].sort()).toEqual(["bytes", "read", "worker"]);
  });

  it("is empty for a module the build does not hold", () => {
    expect(staticClosure("gone", ctx).size).toBe(0);
  });
});
