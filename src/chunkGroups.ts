/**
 * Build setting: how the code the first screen does not run is cut into files. Every screen is
 * fetched once home has painted, so a file per screen and per set of screens sharing a module buys
 * nothing, while each file, gzipped alone, pays again for the names and words it shares with the
 * others (42 files came to 146 KB; a few by what they serve, about 112 KB).
 */
import type { Rolldown } from "vite";

/**
 * Code fetched apart, each with what it imports: the file reader's worker (named for it, as the
 * page starts it by its file's address), which must come without the page's code; and the reading
 * of a signed-in customer's orders, which the start fetches before its first screen is complete.
 */
export const APART = {
  checkWorker: "src/features/files/checkWorker.ts",
  myOrders: "src/features/orders/load.ts",
} as const;

/** The product screen, the cart and checkout, print files and the senders that carry them. */
const BUYING = /\/src\/features\/(product|cart|files)\/|\/src\/backend\/fileSend\.ts$/;

/**
 * What of the buying path only a tap or another screen runs: the cart screen, checkout and the
 * order's text, the review and its sending, the transfers' rows. They come with the other screens,
 * so the product screen's first draw waits on none of them.
 */
const AFTER_FIRST_DRAW =
  /\/src\/features\/cart\/(CartScreen|NoteSheet|LogoChoice|addr|card|cartText|checkout|checkoutRef|fileState|lineFiles|logo|notes|orderRow|placed|printMin|refused|share)\.tsx?$|\/src\/features\/files\/(TransferRow\.tsx|progress\.ts)$|\/src\/features\/product\/(review\/(ReviewScreen\.tsx|send\.ts|reviewRow\.ts)|cartEdit\.ts)$|\/src\/backend\/fileSend\.ts$/;

const slashed = (id: string): string => id.replaceAll("\\", "/");

/**
 * Left to the bundler with the packages: the resumable upload library's assembly and stand-ins,
 * which come with the library only when a large file is sent, and the Base64 they share with the
 * screens, so the library's file imports none of the screens' files (and none of their sheets).
 */
const WITH_PACKAGES =
  /\/node_modules\/|\/src\/backend\/(resumableClient|tusPlatform)\.ts$|\/src\/core\/base64\.ts$/;

/**
 * A feature's lazy face only passes on names, so importing it runs only the modules of the names
 * taken: the product screen's file then needs none of the cart screen's, which the face also
 * passes on. Any other module keeps the bundler's own reading.
 */
export function faceEffects(id: string): false | undefined {
  return /\/src\/features\/[^/]+\/lazy\.ts$/.test(slashed(id)) ? false : undefined;
}

/**
 * Where a module goes: the part fetched apart it belongs to, the buying path (with what its modules
 * import beside the start, so opening a product waits on no other file), the other screens, or the
 * bundler's own choice for packages.
 */
export function chunkArea(id: string, apart: string | null, buyingImports = false): string | null {
  if (apart) return apart;
  const path = slashed(id);
  if (WITH_PACKAGES.test(path)) return null;
  if (AFTER_FIRST_DRAW.test(path)) return "later";
  if (buyingImports || BUYING.test(path)) return "buy";
  return "later";
}

/** Whether a module of the buying path imports this one. */
export function importedByBuying(id: string, ctx: Pick<Rolldown.ChunkingContext, "getModuleInfo">): boolean {
  return ctx.getModuleInfo(id)?.importers.some((i) => BUYING.test(slashed(i))) ?? false;
}

/** The modules an entry imports statically, itself included: all it brings when fetched. */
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
 * `chunkArea`, each module alone (its imports keep their own area). `resolve` turns the paths of
 * `APART` into the build's module ids; a part the build does not hold fails the build.
 */
export function chunkGroups(resolve: (path: string) => string): Rolldown.CodeSplittingGroup[] {
  const parts = Object.entries(APART).map(([name, path]) => [name, resolve(path)] as const);
  return [
    { name: "index", tags: ["$initial"], priority: 1 },
    {
      name: (id, ctx) => {
        for (const [name, entry] of parts) {
          if (!ctx.getModuleInfo(entry)) throw new Error(`${entry} is not in the build`);
          if (staticClosure(entry, ctx).has(id)) return chunkArea(id, name);
        }
        return chunkArea(id, null, importedByBuying(id, ctx));
      },
      includeDependenciesRecursively: false,
    },
  ];
}
