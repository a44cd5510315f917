/**
 * Build step: asks for the core font cuts from the page's head, beside the script, instead of once
 * the first layout has found text that needs them. Asked for later, they arrive while the script
 * keeps the page busy and are only taken in after the first layout, which is then done a second time
 * in the real fonts. The full files stay unasked: they are only fetched for a character outside the
 * cuts.
 */
import type { HtmlTagDescriptor, Plugin } from "vite";
import { CORE_MARK } from "./coreFonts.ts";

/** The preload tags for the cuts among the build's output files (named `<cut>-<hash>`). */
export function fontPreloads(files: readonly string[], base: string): HtmlTagDescriptor[] {
  return files
    .filter((f) => f.endsWith(".woff2") && f.includes(`${CORE_MARK}-`))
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
