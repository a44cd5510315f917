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
 * The page script that, for a fragment among `fragments` (the address's, without its "#"), adds a
 * module preload for each script and a style preload for each sheet. The sheets are only
 * preloaded: the app's own import puts them in force and waits for them before drawing the screen.
 */
export function codeAheadScript(fragments: readonly string[], files: ScreenFiles, base: string): string {
  const at = (f: string) => base + f;
  return `(function () {
  if (${JSON.stringify(fragments)}.indexOf(location.hash.replace(/^#/, "")) < 0) return;
  function ask(rel, href, as) {
    var l = document.createElement("link");
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = "";
    l.href = href;
    document.head.appendChild(l);
  }
  ${JSON.stringify(files.scripts.map(at))}.forEach(function (h) { ask("modulepreload", h); });
  ${JSON.stringify(files.sheets.map(at))}.forEach(function (h) { ask("preload", h, "style"); });
})();`;
}

/**
 * Asks for the code of `modules` (paths from the project's root), in that order, at a start whose
 * fragment is among `fragments`.
 */
export function codeAhead(modules: readonly string[], fragments: readonly string[]): Plugin {
  let base = "/";
  let ids: string[] = [];
  return {
    name: "zf-code-ahead",
    apply: "build",
    configResolved(config) {
      base = config.base;
      ids = modules.map((m) => resolve(config.root, m));
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) =>
        ctx.bundle
          ? withEarlyScript(html, codeAheadScript(fragments, screenFiles(ctx.bundle, ids), base))
          : html,
    },
  };
}
