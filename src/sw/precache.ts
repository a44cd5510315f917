/** What the offline worker keeps: the built files of one build, under a name of that build's own. */

export interface Precache {
  /** Changes whenever a file name or the page changes, so each build gets a cache of its own. */
  version: string;
  /** Paths relative to the app's base, index.html last. */
  files: string[];
}

export const CACHE_PREFIX = "zf-app-";
export const WORKER_FILE = "sw.js";
export const INDEX_FILE = "index.html";

export const cacheName = (version: string): string => CACHE_PREFIX + version;

// 53-bit string hash: two 32-bit lanes mixed, plenty to tell builds apart.
function hash53(s: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

// The worker itself, source maps and the build's own bookkeeping never reach the phone's cache.
const kept = (name: string): boolean =>
  name !== WORKER_FILE && name !== INDEX_FILE && !name.endsWith(".map") && !name.startsWith(".vite/");

/**
 * The precache record of a build from the names of its output files and the text of its page.
 * The page is hashed too: it carries no hash in its name, yet may change alone.
 */
export function precacheList(outputNames: readonly string[], indexHtml: string): Precache {
  const files = [...new Set(outputNames.filter(kept))].sort();
  files.push(INDEX_FILE);
  return { version: hash53(`${files.join("\n")}\n${indexHtml}`), files };
}

/**
 * The built files the page links that the list lacks. Not empty means the page and the files
 * come from different builds, and keeping them together would start a broken app. `base` is the
 * path the app is served under.
 */
export function missingFromPrecache(indexHtml: string, files: readonly string[], base = "/"): string[] {
  const have = new Set(files);
  const linked = new Set<string>();
  for (const m of indexHtml.matchAll(/(?:src|href)\s*=\s*["']([^"'?#]+)/g)) {
    const raw = m[1] ?? "";
    const ref = raw.startsWith(base) ? raw.slice(base.length) : raw.replace(/^\.\//, "");
    if (ref.startsWith("assets/")) linked.add(ref);
  }
  return [...linked].filter((f) => !have.has(f));
}
