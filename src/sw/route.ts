/** Which requests the offline worker answers, and how. */
import { SHARE_PATH } from "../features/share/inbox.ts";

export type Route =
  /** A page load: the network's page when it answers, else the stored one. */
  | "page"
  /** A built file with a hash in its name: the stored copy never goes stale. */
  | "asset"
  /** Another app's share sheet posting files or text: kept on the phone for the page. */
  | "share"
  /** Left to the browser untouched. */
  | "pass";

export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

// The backend's own paths when it shares the app's origin; its answers are live data.
const BACKEND = ["/auth", "/rest", "/storage"];

const isBackend = (path: string): boolean => BACKEND.some((p) => path === p || path.startsWith(`${p}/`));

/**
 * `scope` is the worker's scope address; `precached` holds the absolute addresses (no query) of
 * the stored build files.
 */
export function routeOf(req: RequestFacts, scope: string, precached: ReadonlySet<string>): Route {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return "pass";
  }
  const home = new URL(scope);
  if (url.origin !== home.origin) return "pass";
  if (req.method === "POST" && url.pathname === home.pathname + SHARE_PATH) return "share";
  if (req.method !== "GET" || isBackend(url.pathname)) return "pass";
  if (req.mode === "navigate") return url.pathname.startsWith(home.pathname) ? "page" : "pass";
  return precached.has(url.origin + url.pathname) ? "asset" : "pass";
}
