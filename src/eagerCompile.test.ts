/*
 * Checks on a hand-made bundle that the hint reaches the entry's static import graph and nothing
 * else.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { EAGER_HINT, markEager } from "./eagerCompile.ts";

/**
 * The code carries the file name, so a hint put on the wrong chunk shows up in the comparison.
 */
const chunk = (fileName: string, imports: string[], isEntry = false) => ({
  type: "chunk" as const,
  fileName,
  imports,
  isEntry,
  code: `const __deps=["${fileName}"];`,
});

describe("markEager", () => {
  it("marks the entry and what it imports statically, once each, ahead of everything else in them", () => {
    const bundle = {
      "index.js": chunk("index.js", ["shared.js"], true),
      "shared.js": chunk("shared.js", ["vendor.js"]),
      // Imports back into the entry's graph: still marked once.
      "vendor.js": chunk("vendor.js", ["shared.js"]),
      "CartScreen.js": chunk("CartScreen.js", ["shared.js"]),
      "index.css": { type: "asset" as const, fileName: "index.css", source: "a{}" },
    } as unknown as Rolldown.OutputBundle;
    markEager(bundle);
    // The second run finds the hint already at the start of each marked chunk and adds none.
    markEager(bundle);
    const code = (name: string) => (bundle[name] as Rolldown.OutputChunk).code;
    for (const name of ["index.js", "shared.js", "vendor.js"])
      expect(code(name)).toBe(`${EAGER_HINT}const __deps=["${name}"];`);
    // CartScreen imports shared.js, but the walk follows imports downwards from the entry, so an
    // importer is not reached.
    expect(code("CartScreen.js")).toBe('const __deps=["CartScreen.js"];');
    expect((bundle["index.css"] as Rolldown.OutputAsset).source).toBe("a{}");
  });
});
