/**
 * Build step: puts the script that sends a start's first read into the page. It runs before the
 * app's code, which waits for the page to be read, but comes after the tag that asks for that code,
 * so the parser, held while it runs, has already sent the module's request.
 */
import type { Plugin } from "vite";
import { readConfig } from "../core/config.ts";
import { earlyScript } from "./early.ts";
import { rpcPath } from "./sb.ts";

/** The page with `script` just after its first module script's tag; a page without one is a broken build. */
export function withEarlyScript(html: string, script: string): string {
  const tag = html.indexOf('<script type="module"');
  const end = tag < 0 ? -1 : html.indexOf("</script>", tag);
  if (end < 0) throw new Error("the page has no module script to run the early read before");
  const at = end + "</script>".length;
  return `${html.slice(0, at)}\n    <script>\n${script}\n</script>${html.slice(at)}`;
}

/** A procedure the page calls early, with its arguments and the starts it is called for (all when absent). */
export interface EarlyCall {
  fn: string;
  args?: Record<string, unknown>;
  fragments?: readonly string[];
}

/** Sends the POST of each procedure in `calls`, as the backend client would, while the page is still being read. */
export function earlyRead(calls: readonly EarlyCall[]): Plugin {
  let script = "";
  return {
    name: "zf-early-read",
    configResolved(config) {
      // An empty origin leaves the address to the page: its own origin, as the app's settings do.
      const settings = readConfig(config.env, "");
      const reads = calls.map(({ fn, args, fragments }) => ({
        path: rpcPath(fn),
        // The body as the client writes it: the same keys in the same order.
        body: JSON.stringify(args ?? {}),
        ...(fragments ? { fragments } : {}),
      }));
      script = earlyScript(settings.sbUrl, settings.sbKey, reads);
    },
    transformIndexHtml: { order: "post", handler: (html) => withEarlyScript(html, script) },
  };
}
