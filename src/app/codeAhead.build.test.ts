// @vitest-environment happy-dom
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

interface Entry {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const out = mkdtempSync(join(tmpdir(), "zf-code-ahead-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The files the app's own import of the chunks named `names` fetches: theirs, what they import, the sheets. */
function importedFiles(manifest: Record<string, Entry>, names: string[]): string[] {
  const start = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string, into: Set<string>, skip: Set<string>) => {
    const e = manifest[key];
    if (!e || into.has(e.file) || skip.has(e.file)) return;
    into.add(e.file);
    for (const css of e.css ?? []) into.add(css);
    for (const k of e.imports ?? []) visit(k, into, skip);
  };
  for (const [key, e] of Object.entries(manifest)) if (e.isEntry) visit(key, start, new Set());
  for (const [key, e] of Object.entries(manifest))
    if (e.name && names.includes(e.name)) visit(key, files, start);
  return [...files].map((f) => `/${f}`).sort();
}

describe("the built page", () => {
  it("asks, at a product-opening start, for exactly the files the app imports for it", {
    timeout: 120_000,
  }, async () => {
    await build({
      configFile: resolve("vite.config.ts"),
      logLevel: "silent",
      build: { outDir: out, emptyOutDir: true, manifest: true },
    });
    const manifest = JSON.parse(readFileSync(join(out, ".vite", "manifest.json"), "utf8"));
    const page = readFileSync(join(out, "index.html"), "utf8");
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1] ?? "")
      .filter((s) => s.includes("modulepreload"));
    expect(scripts).not.toEqual([]);
    const askedAt = (hash: string): string[] => {
      for (const l of document.head.querySelectorAll("link")) l.remove();
      location.hash = hash;
      for (const s of scripts) new Function(s)();
      return [...document.head.querySelectorAll("link")].map((l) => new URL(l.href).pathname).sort();
    };

    // The product screen is cut into the buying path's chunk, the orders read into its own.
    const product = askedAt("#demo-product");
    expect(product).toEqual(importedFiles(manifest, ["buy", "myOrders"]));
    expect(product.some((f) => f.endsWith(".css"))).toBe(true);
    // The cart screen, checkout and the review's sending come later: the first draw waits on none.
    expect(product.filter((f) => f.includes("/later-"))).toEqual([]);
    // The review start draws the review at once, so it asks for the other screens' file too.
    expect(askedAt("#demo-review")).toEqual(importedFiles(manifest, ["buy", "myOrders", "later"]));
    expect(askedAt("#")).toEqual([]);
  });
});
