import { describe, expect, it } from "vitest";
import { chunkArea, staticClosure, WORKER_CHUNK } from "./chunkGroups.ts";

describe("chunkArea", () => {
  it.each([
    ["/app/src/product/tree.ts", false, "buy"],
    ["/app/src/cart/CartScreen.tsx", false, "buy"],
    ["/app/src/files/summary.ts", false, "buy"],
    ["/app/src/backend/fileSend.ts", false, "buy"],
    ["/app/src/backend/sb.ts", false, "later"],
    ["/app/src/account/AuthScreen.tsx", false, "later"],
    ["/app/package.json", false, "later"],
    ["C:\\app\\src\\cart\\notes.ts", false, "buy"],
    ["/app/node_modules/tus-js-client/lib.esm/upload.js", false, null],
    // the worker's readers live beside the buying path's modules but load without the page
    ["/app/src/files/pdf.ts", true, WORKER_CHUNK],
  ])("%s (worker's: %s) goes to %s", (id, forWorker, area) => {
    expect(chunkArea(id, forWorker)).toBe(area);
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
