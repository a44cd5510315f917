/**
 * Build step: the page carries the start's own style sheet instead of linking it. The first screen
 * is never drawn before that sheet anyway; linked, it is one more request at the start, sharing a
 * slow link with the script, the fonts and home's read, and the page's own small answer has room
 * for it in its first round trip. The lazy screens' sheets stay files of their own.
 */
import type { Plugin, Rolldown } from "vite";

const LINK = /<link rel="stylesheet"[^>]*\bhref="([^"]+\.css)"[^>]*>/g;

/** The page with each linked sheet the bundle holds written in as a style element, and the files it took. */
export function withInlineCss(
  html: string,
  base: string,
  sheet: (file: string) => string | null,
): { html: string; taken: string[] } {
  const taken: string[] = [];
  const out = html.replace(LINK, (tag, href: string) => {
    const file = href.startsWith(base) ? href.slice(base.length) : null;
    const css = file === null ? null : sheet(file);
    if (file === null || css === null) return tag;
    // The sheet's own addresses must still lead to its files from the page.
    if (/url\((?!["']?(\/|data:))/.test(css)) throw new Error(`${file} has addresses relative to itself`);
    if (/<\/style/i.test(css)) throw new Error(`${file} would end the page's style element`);
    taken.push(file);
    return `<style>${css}</style>`;
  });
  return { html: out, taken };
}

const text = (asset: Rolldown.OutputAsset): string =>
  typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);

export function inlineEntryCss(): Plugin {
  let base = "/";
  let taken: string[] = [];
  return {
    name: "zf-inline-entry-css",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const out = withInlineCss(html, base, (file) => {
          const asset = bundle[file];
          return asset?.type === "asset" ? text(asset) : null;
        });
        for (const file of out.taken) delete bundle[file];
        taken = out.taken;
        return out.html;
      },
    },
    // A lazily loaded file that still lists a taken sheet would wait for it forever; fail here instead.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const listing = sheetListers(bundle, taken);
        if (listing.length > 0) throw new Error(`${listing.join(", ")} still load ${taken.join(", ")}`);
      },
    },
  };
}

/** The script files whose code names one of the sheets the page carries. */
export function sheetListers(bundle: Rolldown.OutputBundle, sheets: readonly string[]): string[] {
  return Object.values(bundle)
    .filter((f) => f.type === "chunk" && sheets.some((s) => f.code.includes(s)))
    .map((f) => f.fileName);
}
