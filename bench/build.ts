/** Builds the app into a folder of the benchmark's own and reads the built files' sizes. */
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** One folder per checkout: benchmarks of two checkouts on one machine never serve each other's build. */
export const BENCH_DIST = `/tmp/bench-dist-${createHash("sha256").update(process.cwd()).digest("hex").slice(0, 12)}`;

/** One entry of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Other work may leave a half-written file that breaks the build for a moment, so a failed build
 * is tried again after a pause.
 */
export async function buildApp(outDir = BENCH_DIST, tries = 4, pauseMs = 20000): Promise<void> {
  for (let i = 1; ; i++) {
    const r = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--manifest"], {
      encoding: "utf8",
    });
    if (r.status === 0) return;
    if (i >= tries) throw new Error(`vite build failed ${tries} times:\n${r.stdout}\n${r.stderr}`);
    process.stderr.write(`vite build failed (try ${i} of ${tries}); trying again shortly\n`);
    await sleep(pauseMs);
  }
}

export function readManifest(outDir = BENCH_DIST): Manifest {
  return JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
}

/** The JS files the page loads before any lazy import: the entries and what they import statically. */
export function firstLoadFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].filter((f) => f.endsWith(".js"));
}

export const gzipBytes = (data: Uint8Array): number => gzipSync(data, { level: 9 }).length;

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(ext));
}

/** The text of each style element of the built page. */
function pageStyles(outDir: string): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
}

export interface BuiltSizes {
  firstJs: number;
  allJs: number;
  css: number;
  /** Every JS chunk with its gzip size, largest first. */
  chunks: Array<{ file: string; gzip: number }>;
}

/** Gzip sizes in bytes of the built JS and CSS. */
export function builtSizes(outDir = BENCH_DIST): BuiltSizes {
  const gz = (f: string) => gzipBytes(readFileSync(join(outDir, f)));
  const chunks = filesUnder(outDir, ".js")
    .map((file) => ({ file, gzip: gz(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  return {
    firstJs: sum(firstLoadFiles(readManifest(outDir)).map(gz)),
    allJs: sum(chunks.map((c) => c.gzip)),
    // The start's sheet may be carried by the page rather than a file of its own.
    css: sum([
      ...filesUnder(outDir, ".css").map(gz),
      ...pageStyles(outDir).map((t) => gzipBytes(Buffer.from(t))),
    ]),
    chunks,
  };
}
