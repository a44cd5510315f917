/**
 * Build step: marks the scripts the first screen runs so that the browser compiles all of their
 * functions while the file streams in, on a thread of its own. Left unmarked, each function is
 * compiled on the page's thread the first time the start calls it, and nearly all of them are called
 * before the first grid is painted. The other screens' chunks stay compiled on demand.
 */
import type { Plugin, Rolldown } from "vite";

/** Read only as the very first thing in a file. */
export const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";

/** Puts the hint in front of the entry chunk and the chunks it imports statically, once each. */
export function markEager(bundle: Rolldown.OutputBundle): void {
  const chunks = new Map(
    Object.values(bundle).flatMap((o) => (o.type === "chunk" ? [[o.fileName, o] as const] : [])),
  );
  const wanted = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
  const seen = new Set<string>();
  for (let name = wanted.pop(); name !== undefined; name = wanted.pop()) {
    const chunk = chunks.get(name);
    if (!chunk || seen.has(name)) continue;
    seen.add(name);
    if (!chunk.code.startsWith(EAGER_HINT)) chunk.code = EAGER_HINT + chunk.code;
    wanted.push(...chunk.imports);
  }
}

export function eagerCompile(): Plugin {
  return {
    name: "zf-eager-compile",
    apply: "build",
    // After the bundler's own additions to the top of the entry.
    enforce: "post",
    generateBundle: { order: "post", handler: (_options, bundle) => markEager(bundle) },
  };
}
