/**
 * Build setting: how the code the first screen does not run is cut into files. Every screen is
 * fetched once home has painted, so a file per screen and per set of screens sharing a module buys
 * nothing, while each file, gzipped alone, pays again for the names and words it shares with the
 * others (42 files came to 146 KB; a few by what they serve, about 125 KB).
 */
import type { Rolldown } from "vite";

/** The worker's file is named for it, as the page starts it by that file's address. */
export const WORKER_CHUNK = "checkWorker";

/** Where a module goes: the file reader's worker, the buying path, the other screens, or left to the bundler. */
export function chunkArea(id: string, forWorker: boolean): string | null {
  if (forWorker) return WORKER_CHUNK;
  const path = id.replaceAll("\\", "/");
  if (path.includes("/node_modules/")) return null;
  if (/\/src\/(product|cart|files)\//.test(path) || path.endsWith("/src/backend/fileSend.ts")) return "buy";
  return "later";
}

/** The modules a worker entry imports statically, itself included: all it may load off the page. */
export function staticClosure(
  entry: string,
  ctx: Pick<Rolldown.ChunkingContext, "getModuleInfo">,
): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    todo.push(...info.importedIds);
  }
  return seen;
}

/**
 * The start's modules stay in the entry file, as the bundler cuts it alone; the rest is grouped by
 * `chunkArea`, each module alone (its imports keep their own area). `worker` is the absolute path
 * of the module a worker is started from: it and what it imports must come without the page's code.
 */
export function chunkGroups(worker: string): Rolldown.CodeSplittingGroup[] {
  return [
    { name: "index", tags: ["$initial"], priority: 1 },
    {
      name: (id, ctx) => {
        if (!ctx.getModuleInfo(worker)) throw new Error(`the worker module ${worker} is not in the build`);
        return chunkArea(id, staticClosure(worker, ctx).has(id));
      },
      includeDependenciesRecursively: false,
    },
  ];
}
