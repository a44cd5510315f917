/**
 * Build step: a start address whose first screen needs lazily loaded code has the page ask for that
 * code, and the sheets that come with it, beside its own script. Left to the app, the request waits
 * until the whole start script has arrived and run, one more trip on a slow link before the screen
 * can be drawn. Any other address asks for nothing more than before.
 */
import { resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";
import { withEarlyScript } from "../backend/earlyPlugin.ts";

/** The files lazily loaded code is fetched with, as the app's own import asks for them. */
export interface ScreenFiles {
  scripts: string[];
  sheets: string[];
}

/**
 * The chunks holding modules `ids` and the chunks they import statically, each once with its
 * sheets; what the start script loads statically is left out, as it comes with the page anyway.
 */
export function screenFiles(bundle: Rolldown.OutputBundle, ids: readonly string[]): ScreenFiles {
  const chunks = Object.values(bundle).flatMap((o) => (o.type === "chunk" ? [o] : []));
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const homes = ids.map((id) => {
    const home = chunks.find((c) => c.moduleIds.includes(id));
    if (!home) throw new Error(`${id} is in no chunk of the build`);
    if (home.isEntry) throw new Error(`${id} comes with the start script`);
    return home.fileName;
  });
  const closure = (names: string[]): Rolldown.OutputChunk[] => {
    const seen = new Map<string, Rolldown.OutputChunk>();
    for (let name = names.shift(); name !== undefined; name = names.shift()) {
      const chunk = byName.get(name);
      if (!chunk || seen.has(name)) continue;
      seen.set(name, chunk);
      names.push(...chunk.imports);
    }
    return [...seen.values()];
  };
  const started = new Set(closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName)));
  const wanted = closure(homes).filter((c) => !started.has(c));
  return {
    scripts: wanted.map((c) => c.fileName),
    sheets: [...new Set(wanted.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))],
  };
}

/**
 * The page script that, for a fragment among `starts`' keys (the address's, without its "#"), adds
 * a module preload for each of that start's scripts and a style preload for each of its sheets. The
 * sheets are only preloaded: the app's own import puts them in force and waits for them before
 * drawing the screen.
 */
export function codeAheadScript(starts: Readonly<Record<string, ScreenFiles>>, base: string): string {
  const at = (f: string) => base + f;
  const table = Object.fromEntries(
    Object.entries(starts).map(([fragment, files]) => [
      fragment,
      { scripts: files.scripts.map(at), sheets: files.sheets.map(at) },
    ]),
  );
  return `(function () {
  var starts = ${JSON.stringify(table)};
  var fragment = location.hash.replace(/^#/, "");
  if (!Object.prototype.hasOwnProperty.call(starts, fragment)) return;
  function ask(rel, href, as) {
    var l = document.createElement("link");
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = "";
    l.href = href;
    document.head.appendChild(l);
  }
  starts[fragment].scripts.forEach(function (h) { ask("modulepreload", h); });
  starts[fragment].sheets.forEach(function (h) { ask("preload", h, "style"); });
})();`;
}

/**
 * Asks, at a start whose fragment is a key of `starts`, for the code of that start's modules (paths
 * from the project's root), in that order.
 */
export function codeAhead(starts: Readonly<Record<string, readonly string[]>>): Plugin {
  let base = "/";
  let ids: [string, string[]][] = [];
  return {
    name: "zf-code-ahead",
    apply: "build",
    configResolved(config) {
      base = config.base;
      ids = Object.entries(starts).map(([fragment, modules]) => [
        fragment,
        modules.map((m) => resolve(config.root, m)),
      ]);
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = Object.fromEntries(ids.map(([fragment, m]) => [fragment, screenFiles(bundle, m)]));
        return withEarlyScript(html, codeAheadScript(files, base));
      },
    },
  };
}
