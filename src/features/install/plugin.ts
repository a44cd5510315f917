/**
 * Build step for installing: adds the icons and the web app manifest to the output beside the
 * other built files (so the offline worker keeps them too) and links them from the page.
 */
import { readFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import type { Plugin } from "vite";
import { builtPage } from "../../sw/plugin.ts";
import { type IconFiles, LOOKS, webManifest } from "./manifest.ts";

const ICONS: Record<keyof IconFiles, string> = {
  any192: "icon-192.png",
  any512: "icon-512.png",
  maskable192: "maskable-192.png",
  maskable512: "maskable-512.png",
};

/** The page's head with the manifest, the home-screen icon and a bar colour per look. */
export function installTags(html: string, manifest: string, touchIcon: string): string {
  const tags = [
    `<link rel="manifest" href="${manifest}" />`,
    `<link rel="apple-touch-icon" href="${touchIcon}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${LOOKS.light.theme}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${LOOKS.dark.theme}" />`,
  ];
  const plain = html.replace(/\s*<meta name="theme-color"[^>]*>/g, "");
  return plain.replace("</head>", `  ${tags.join("\n    ")}\n  </head>`);
}

export function installable(iconDir = "src/assets/icons"): Plugin {
  let root = process.cwd();
  let base = "/";
  return {
    name: "zf-installable",
    apply: "build",
    // after the page is written, before the offline worker lists the output
    enforce: "post",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const page = builtPage(bundle);
      const emit = (name: string, source: string | Uint8Array) =>
        this.getFileName(this.emitFile({ type: "asset", name, source }));
      const built = (fn: (file: string) => string) =>
        Object.fromEntries(Object.entries(ICONS).map(([k, f]) => [k, fn(f)])) as Record<
          keyof IconFiles,
          string
        >;
      const files = built((f) => emit(f, readFileSync(resolve(root, iconDir, f))));
      // The manifest sits in the icons' folder and names them by file name alone.
      const beside = Object.fromEntries(Object.entries(files).map(([k, f]) => [k, basename(f)]));
      const manifest = emit(
        "manifest.webmanifest",
        JSON.stringify(webManifest(beside as Record<keyof IconFiles, string>)),
      );
      page.asset.source = installTags(page.html, base + manifest, base + files.maskable192);
    },
  };
}
