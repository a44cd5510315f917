/** Build step: puts the script that sends a start's first read into the page, ahead of the app's code. */
import type { Plugin } from "vite";
import { readConfig } from "../core/config.ts";
import { earlyScript } from "./early.ts";
import { rpcPath } from "./sb.ts";

/** The page with `script` run before its first module script; a page without one is a broken build. */
export function withEarlyScript(html: string, script: string): string {
  const at = html.indexOf('<script type="module"');
  if (at < 0) throw new Error("the page has no module script to run the early read before");
  return `${html.slice(0, at)}<script>\n${script}\n</script>\n    ${html.slice(at)}`;
}

/** Sends the POST of RPC `fn`, as the backend client would, while the page is still being read. */
export function earlyRead(fn: string): Plugin {
  let script = "";
  return {
    name: "zf-early-read",
    configResolved(config) {
      // An empty origin leaves the address to the page: its own origin, as the app's settings do.
      const settings = readConfig(config.env, "");
      script = earlyScript(settings.sbUrl, settings.sbKey, rpcPath(fn));
    },
    transformIndexHtml: { order: "post", handler: (html) => withEarlyScript(html, script) },
  };
}
