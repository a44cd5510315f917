// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EarlyRead, earlyScript, takeEarly } from "./early.ts";
import { withEarlyScript } from "./earlyPlugin.ts";
import { isOff } from "./net.ts";
import { createSB, rpcPath, type Session } from "./sb.ts";

const KEY = "anon-key";
const PATH = rpcPath("zf_home");
/**
 * Milliseconds, and a whole number of seconds, so T0 / 1000 can be used directly for expires_at,
 * which counts seconds.
 */
const T0 = 1_767_225_600_000;
/**
 * The script builds this key from its fixed prefix and SB_APP, so the ending must match both the
 * SB_APP set before each test and the app name given to the client.
 */
const STORE_KEY = "zf_sb_session_store";

interface Sent {
  url: string;
  init: RequestInit;
}

const session = (expiresAt: number): Session => ({
  access_token: "tok-1",
  refresh_token: "ref-1",
  expires_at: expiresAt,
  user: { id: "u1", email: "a@b.c" },
});

const HOME_READ: EarlyRead = { path: PATH, body: "{}" };
/**
 * takeEarly compares bodies as strings, so this JSON must equal, character for character, what the
 * client writes for the same arguments.
 */
const PRODUCT_READ: EarlyRead = {
  path: rpcPath("zf_product"),
  body: JSON.stringify({ p_id: "p1" }),
  fragments: ["demo-product"],
};

/** Runs the page script with `pageFetch` as the page's fetch; returns what it sent. */
function runPage(
  base: string,
  pageFetch: (url: string, init: RequestInit) => Promise<Response>,
  reads: EarlyRead[] = [HOME_READ],
): Sent[] {
  // Filled while the script runs, since it calls fetch synchronously for each read. The list is
  // therefore complete on return, even though the answers may still be pending.
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return pageFetch(url, init);
  });
  // A function built this way sees only global scope, so the script's bare fetch finds the stub,
  // much as an inline page script would find the page's fetch.
  new Function(earlyScript(base, KEY, reads))();
  // Takes back only the stubbed fetch. The __zfEarly list the script set stays for the client to
  // take from.
  vi.unstubAllGlobals();
  return sent;
}

/** The app's client over the page's early answer, sending anything else through `own`. */
function client(own: (url: string) => Promise<Response>) {
  // The key must be the one given to earlyScript, because takeEarly compares all headers. The
  // early answer is tried first, and own is called only when takeEarly gives null.
  const sb = createSB({
    url: location.origin,
    key: KEY,
    store: localStorage,
    app: "store",
    now: () => Date.now(),
    fetch: (url, init) => takeEarly(url, init) ?? own(url),
  });
  return sb;
}

const answer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

beforeEach(() => {
  // Freezes the clock at T0 for the script and the client alike, so both judge a session's expiry
  // at the same moment.
  vi.useFakeTimers({ now: T0 });
  globalThis.SB_APP = "store";
  localStorage.clear();
  // Some tests leave a read untaken. Without this reset it could answer a request in the next
  // test.
  globalThis.__zfEarly = undefined;
  location.hash = "";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the page's early read", () => {
  // A guest's request must carry no Authorization header at all, hence undefined. The fresh
  // session ends 3600 seconds after T0, well past the renewal margin.
  it.each([
    { why: "a guest", stored: null, auth: undefined },
    { why: "a fresh session", stored: session(T0 / 1000 + 3600), auth: "Bearer tok-1" },
  ])("for $why is sent as the client sends it, and the client reads its answer", async ({ stored, auth }) => {
    if (stored) localStorage.setItem(STORE_KEY, JSON.stringify(stored));
    const sent = runPage("", () => answer({ products: [] }));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(`${location.origin}${PATH}`);
    expect((sent[0]?.init.headers as Record<string, string> | undefined)?.Authorization).toBe(auth);
    const own = vi.fn(() => answer({ own: true }));
    await expect(client(own).rpc("zf_home")).resolves.toEqual({ products: [] });
    expect(own).not.toHaveBeenCalled();
  });

  // An expiry 30 seconds ahead already falls inside the renewal margin. The text "soon" is not a
  // number, so the script counts it as 0, long past, and returns before sending.
  it.each([
    { why: "the session would be renewed first", offline: false, stored: session(T0 / 1000 + 30) },
    { why: "the session has no expiry", offline: false, stored: { ...session(0), expires_at: "soon" } },
    { why: "the phone is offline", offline: true, stored: null },
  ])("is not sent when $why", ({ offline, stored }) => {
    if (stored) localStorage.setItem(STORE_KEY, JSON.stringify(stored));
    if (offline) vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(runPage("", () => answer([]))).toEqual([]);
    expect(globalThis.__zfEarly).toBeUndefined();
  });

  it("goes to the backend the build names, without a doubled slash", () => {
    const sent = runPage("https://api.shop.test/", () => answer([]));
    expect(sent[0]?.url).toBe(`https://api.shop.test${PATH}`);
  });

  // The address still matches, so the first call removes the held read, but the header now says
  // tok-2 instead of tok-1 and the answer is dropped. The second call finds nothing held, which
  // makes two requests through own.
  it("is left to the client's own request once the session changed, and is used up", async () => {
    localStorage.setItem(STORE_KEY, JSON.stringify(session(T0 / 1000 + 3600)));
    runPage("", () => answer({ early: true }));
    localStorage.setItem(STORE_KEY, JSON.stringify({ ...session(T0 / 1000 + 3600), access_token: "tok-2" }));
    const own = vi.fn(() => answer({ own: true }));
    const sb = client(own);
    await expect(sb.rpc("zf_home")).resolves.toEqual({ own: true });
    expect(globalThis.__zfEarly).toBeUndefined();
    await expect(sb.rpc("zf_home")).resolves.toEqual({ own: true });
    expect(own).toHaveBeenCalledTimes(2);
  });

  // The other procedure has a different address, so the lookup finds no entry and leaves the home
  // read in place for the call after it.
  it("answers only the same request: another procedure gets its own", async () => {
    runPage("", () => answer({ early: true }));
    const own = vi.fn(() => answer({ own: true }));
    const sb = client(own);
    await expect(sb.rpc("zf_other")).resolves.toEqual({ own: true });
    await expect(sb.rpc("zf_home")).resolves.toEqual({ early: true });
  });

  // A read without fragments goes out at every start. One with fragments needs an exact match, so
  // "#demo-orders" sends no product read although it also begins with "demo".
  it.each([
    { hash: "#demo-product", sent: ["zf_home", "zf_product"] },
    { hash: "", sent: ["zf_home"] },
    { hash: "#demo-orders", sent: ["zf_home"] },
  ])("sends a read meant for some starts only at those: $hash", ({ hash, sent }) => {
    location.hash = hash;
    const urls = runPage("", () => answer([]), [HOME_READ, PRODUCT_READ]).map((r) => r.url);
    expect(urls).toEqual(sent.map((fn) => `${location.origin}${rpcPath(fn)}`));
  });

  it("hands each of several reads to its own request, and only with the same arguments", async () => {
    location.hash = "#demo-product";
    runPage("", (url) => answer({ early: url.endsWith("zf_product") ? "product" : "home" }), [
      HOME_READ,
      PRODUCT_READ,
    ]);
    const own = vi.fn(() => answer({ own: true }));
    const sb = client(own);
    // Same address but another body: p2 uses up the read made for p1 and still goes through own.
    // The home read is then the last one held, and taking it clears the list.
    await expect(sb.rpc("zf_product", { p_id: "p2" })).resolves.toEqual({ own: true });
    await expect(sb.rpc("zf_home")).resolves.toEqual({ early: "home" });
    expect(globalThis.__zfEarly).toBeUndefined();

    // A second run holds both reads afresh. Asking for p1 now matches in full, and only the home
    // read remains.
    runPage("", () => answer({ early: "product" }), [HOME_READ, PRODUCT_READ]);
    await expect(client(own).rpc("zf_product", { p_id: "p1" })).resolves.toEqual({ early: "product" });
    expect(globalThis.__zfEarly?.map((r) => r.url)).toEqual([`${location.origin}${PATH}`]);
  });

  // The script's empty catch only keeps the rejection from being reported as unhandled. The held
  // promise itself still rejects, so the client meets the failure as if its own fetch had failed.
  it("that never reached the server reads as the client's offline failure", async () => {
    runPage("", () => Promise.reject(new TypeError("Failed to fetch")));
    const failure = await client(() => answer([]))
      .rpc("zf_home")
      .catch((e: unknown) => e);
    expect(isOff(failure)).toBe(true);
  });
});

describe("the page with the early read", () => {
  it("runs it once the app's module is asked for, and a page without one breaks the build", () => {
    // The inline script before the module tag matters: its closing tag comes first in the page, so
    // the insertion point has to be searched for from the module tag onwards.
    const page =
      '<head><script>window.SB_APP = "store";</script><script type="module" src="/app.js"></script>' +
      '<link rel="stylesheet" href="/app.css"></head>';
    const out = withEarlyScript(page, "go();");
    const at = (s: string, from = 0) => out.indexOf(s, from);
    const go = at("go();");
    // In order: the script follows the start of the module tag, follows that tag's own closing,
    // and precedes the stylesheet link.
    expect([at('type="module"') < go, at("</script>", at('type="module"')) < go, go < at("app.css")]).toEqual(
      [true, true, true],
    );
    expect(() => withEarlyScript("<head></head>", "go();")).toThrow();
  });
});
