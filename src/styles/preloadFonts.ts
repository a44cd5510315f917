/**
 * Build step: asks for the first screen's core font cut from the page's head, beside the script,
 * instead of after the first layout has found text that needs it. Laying the first screen out before
 * it arrives costs the start a second, slower layout in fallback fonts. The other cuts are asked for
 * by the script; the full files stay unasked: they are only fetched for a character outside the cuts.
 */
import type { HtmlTagDescriptor, Plugin } from "vite";
import { HEAD_CUT } from "./coreFonts.ts";

/** The preload tag for the head's cut among the build's output files (named `<cut>-<hash>`). */
export function fontPreloads(files: readonly string[], base: string): HtmlTagDescriptor[] {
  return files
    .filter((f) => f.endsWith(".woff2") && f.replace(/^.*\//, "").startsWith(`${HEAD_CUT}-`))
    .map((f) => ({
      tag: "link",
      attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: "", href: `${base}${f}` },
      injectTo: "head",
    }));
}

export function preloadFonts(): Plugin {
  let base = "/";
  return {
    name: "zf-preload-fonts",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => (ctx.bundle ? fontPreloads(Object.keys(ctx.bundle), base) : []),
    },
  };
}
