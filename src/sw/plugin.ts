/**
 * Build step for the offline worker: once the app's files are known, builds src/sw/worker.ts on
 * its own (outside the app's module graph, so it adds nothing to the page's first load) with the
 * build's precache list written in, and adds it to the output as sw.js.
 */
import { resolve } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { INDEX_FILE, type Precache, precacheList, WORKER_FILE } from "./precache.ts";

type Output = Rolldown.RolldownOutput;

function workerCode(out: Awaited<ReturnType<typeof build>>): string {
  const outputs: Output[] = Array.isArray(out) ? out : "output" in out ? [out] : [];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the offline worker build gave no code");
  return chunk.code;
}

async function buildWorker(root: string, entry: string, list: Precache, minify: boolean): Promise<string> {
  const out = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    define: { __ZF_PRECACHE__: JSON.stringify(list) },
    build: {
      write: false,
      target: "es2020",
      minify,
      copyPublicDir: false,
      lib: { entry, formats: ["iife"], name: "zfOfflineWorker", fileName: () => WORKER_FILE },
    },
  });
  return workerCode(out);
}

/** The built page in a bundle and its text; the build is broken without one. */
export function builtPage(bundle: Rolldown.OutputBundle): { asset: Rolldown.OutputAsset; html: string } {
  const asset = bundle[INDEX_FILE];
  if (asset?.type !== "asset") throw new Error(`${INDEX_FILE} is not in the build output`);
  const html = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
  return { asset, html };
}

export function offlineWorker(entry = "src/sw/worker.ts"): Plugin {
  let root = process.cwd();
  let minify = true;
  return {
    name: "zf-offline-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
      minify = config.build.minify !== false;
    },
    async generateBundle(_options, bundle) {
      const { html } = builtPage(bundle);
      const list = precacheList(Object.keys(bundle), html);
      const code = await buildWorker(root, resolve(root, entry), list, minify);
      this.emitFile({ type: "asset", fileName: WORKER_FILE, source: code });
    },
  };
}
