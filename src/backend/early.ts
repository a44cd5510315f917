/**
 * A start's first backend reads, sent by the page itself while the app's code is still on its way,
 * each handed to the backend client when the client sends the very same request. The page sends it
 * as the client would at that moment (address, key, the stored session's token); when anything
 * differs by the time the client asks, the client sends its own, so every path of the client (its
 * renewal, its errors, its offline rule) stays as it is.
 */
import { RENEW_MARGIN_S } from "./sb.ts";

/** What the page sent and the answer on its way. */
export interface EarlyRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  answer: Promise<Response>;
}

/** A POST the page sends: its path and JSON body, and the starts it is sent for. */
export interface EarlyRead {
  path: string;
  body: string;
  /** The address fragments (without "#") it is sent for; every start when absent. */
  fragments?: readonly string[];
}

declare global {
  /** Set by the page's own script before the app's code runs; each taken once. */
  var __zfEarly: EarlyRequest[] | undefined;
}

/**
 * The page script that sends each of `reads` as the client would. `base` is the backend's address,
 * or empty for the page's own origin (as the app's settings default to). Nothing is sent when the
 * page knows it is offline, has no web origin, or holds a session the client would renew before any
 * request.
 */
export function earlyScript(base: string, key: string, reads: readonly EarlyRead[]): string {
  const list = reads.map((r) => ({ path: r.path, body: r.body, fragments: r.fragments ?? null }));
  return `(function () {
  var base = ${JSON.stringify(base)} || (/^https?:/.test(location.origin) ? location.origin : "");
  if (!base || navigator.onLine === false || typeof fetch !== "function") return;
  var headers = { apikey: ${JSON.stringify(key)}, "Content-Type": "application/json" };
  var s = null;
  try {
    s = JSON.parse(localStorage.getItem("zf_sb_session_" + (window.SB_APP || "app")) || "null");
  } catch (e) {}
  if (s && typeof s === "object" && typeof s.access_token === "string" && s.access_token !== "") {
    var at = typeof s.expires_at === "number" ? s.expires_at : 0;
    if ((at - ${RENEW_MARGIN_S}) * 1000 < Date.now()) return;
    headers.Authorization = "Bearer " + s.access_token;
  }
  var fragment = location.hash.replace(/^#/, "");
  var sent = [];
  ${JSON.stringify(list)}.forEach(function (r) {
    if (r.fragments && r.fragments.indexOf(fragment) < 0) return;
    var req = { url: base.replace(/\\/+$/, "") + r.path, method: "POST", headers: headers, body: r.body };
    req.answer = fetch(req.url, { method: req.method, headers: headers, body: req.body });
    // Read or not, a failure here is the client's to report.
    req.answer.catch(function () {});
    sent.push(req);
  });
  if (sent.length > 0) window.__zfEarly = sent;
})();`;
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
};

/**
 * The page's early answer when `url` and `init` ask exactly what it asked; null otherwise. Any
 * request to its address uses it up, so it answers once at most.
 */
export function takeEarly(url: string, init: RequestInit | undefined): Promise<Response> | null {
  const held = globalThis.__zfEarly ?? [];
  const i = held.findIndex((r) => r.url === url);
  const req = i < 0 ? undefined : held.splice(i, 1)[0];
  if (!req) return null;
  if (held.length === 0) globalThis.__zfEarly = undefined;
  const headers = init?.headers;
  const same =
    (init?.method ?? "GET") === req.method &&
    init?.body === req.body &&
    typeof headers === "object" &&
    headers !== null &&
    !Array.isArray(headers) &&
    !(headers instanceof Headers) &&
    sameHeaders(headers as Record<string, string>, req.headers);
  return same ? req.answer : null;
}
