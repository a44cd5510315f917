/**
 * Build step: asks for the app's core font cuts from the page's head, beside the script, instead of
 * after the first layout has found text that needs them. Laying the first screen out before they
 * arrive costs the start a second, slower layout in fallback fonts. The full files stay unasked:
 * they are only fetched for a character outside the cuts.
 */
import type { HtmlTagDescriptor, Plugin } from "vite";
import { CORE_MARK } from "./coreFonts.ts";

/** Preload tags for the core cuts among the build's output files. */
export function fontPreloads(files: readonly string[], base: string): HtmlTagDescriptor[] {
  return files
    .filter((f) => f.endsWith(".woff2") && f.includes(CORE_MARK))
    .sort()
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
