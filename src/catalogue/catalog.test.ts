// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memStore } from "../backend/memStore.ts";
import { createSB } from "../backend/sb.ts";
import { HOTLINE, WA_NUMBER } from "../shell/contact.ts";
import { toastView } from "../shell/toast.ts";
import { ALLP, CAT_LOADING, CATS, CHILDREN, GROUPS, loadCatalog, loadSettings, PRODUCTS } from "./catalog.ts";
import { SAMPLE } from "./sample.ts";

/**
 * An `Error` stands for a request that got no response; an object is a server answer, by default
 * status 200 with an empty list.
 */
type Reply = { status?: number; body?: unknown } | Error;
interface Call {
  path: string;
  auth: string | null;
}

/**
 * A fixed clock in milliseconds. Session expiry is in seconds, hence the division by 1000 further
 * down.
 */
const NOW = 1_767_225_600_000;

/** A backend whose every answer the test releases by hand, so the order of requests shows. */
function manualBackend(store = memStore()) {
  // Each request enters both lists when it is sent. `calls` keeps it for good, while `waiting`
  // drops it once answered, so its length is the number of open requests.
  const calls: Call[] = [];
  const waiting: ((r: Reply) => void)[] = [];
  const sb = createSB({
    url: "http://sb.test",
    key: "anon",
    store,
    now: () => NOW,
    fetch: (url, init) => {
      const headers = new Headers(init.headers);
      calls.push({ path: url.replace("http://sb.test/rest/v1/", ""), auth: headers.get("Authorization") });
      return new Promise<Response>((resolve, reject) => {
        waiting.push((r) => {
          // Only a lost connection rejects. An error status still resolves, as with the real
          // `fetch`, and it is left to the client to treat it as a failure.
          if (r instanceof Error) reject(r);
          else resolve(new Response(JSON.stringify(r.body ?? []), { status: r.status ?? 200 }));
        });
      });
    },
  });
  /** Answers the oldest open request (or the `at`-th) once it has been sent. */
  async function answer(r: Reply, at = 0): Promise<void> {
    // A chain sends its next request some time after the previous answer, so this waits for it.
    // `at` counts open requests from 0, oldest first.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(at));
    waiting.splice(at, 1)[0]?.(r);
  }
  return { sb, calls, answer, pending: () => waiting.length };
}

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  cat: "تغليف",
  base: 1,
  ...extra,
});
const offline = () => new TypeError("Failed to fetch");
/**
 * Real time for a request sent too early to show up before the calls are counted.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// These signals are shared by the whole module, so each test starts from the same state. The toast
// is blanked so that a message read later comes from the test itself.
beforeEach(() => {
  PRODUCTS.value = SAMPLE;
  ALLP.value = [];
  CHILDREN.value = new Map();
  CATS.value = [];
  GROUPS.value = [];
  globalThis.__zfOffAt = undefined;
  toastView.value = { msg: "", shown: false };
});
afterEach(() => {
  // Runs even when a test fails halfway, so a faked date cannot leak into the next one.
  vi.useRealTimers();
});

describe("loadCatalog", () => {
  it("sends its three requests strictly one after another, anonymously without a session", async () => {
    const b = manualBackend();
    const done = loadCatalog(b.sb);
    await settle();
    // Still one call after the pause: the second request waits for the first answer.
    expect(b.calls.length).toBe(1);
    await b.answer({ body: [{ id: "طباعة", name: "طباعة", sort: 1 }] });
    await settle();
    expect(b.calls.length).toBe(2);
    await b.answer({ body: [{ id: "g-box", cat: "تغليف", name: "علب", sort: 1 }] });
    await b.answer({
      body: [
        row("p1", { group_id: "g-box" }),
        row("b1", { parent_id: "p1" }),
        row("b2", { parent_id: "p1" }),
        row("p2"),
      ],
    });
    await done;

    expect(b.calls).toEqual([
      { path: "categories?select=id,name,sort,visible,image_url&order=sort.asc", auth: null },
      { path: "product_groups?select=*&active=eq.true&order=sort.asc", auth: null },
      {
        path: "products?select=*,product_materials(*)&active=eq.true&order=sort.asc,created_at.asc",
        auth: null,
      },
    ]);
    expect(CATS.value.map((c) => c.id)).toEqual(["طباعة"]);
    expect(GROUPS.value.map((g) => g.id)).toEqual(["g-box"]);
    expect(ALLP.value.map((p) => p.id)).toEqual(["p1", "b1", "b2", "p2"]);
    // `b1` and `b2` name `p1` as their parent, so they leave the grid and are filed under it in
    // `CHILDREN`, while `ALLP` keeps all four.
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["p1", "p2"]);
    expect([...CHILDREN.value].map(([k, v]) => [k, v.map((p) => p.id)])).toEqual([["p1", ["b1", "b2"]]]);
    expect(CAT_LOADING.value).toBe(0);
  });

  it("sends the bearer token when a session is held", async () => {
    // The token is good for another hour, so the three catalogue requests are the only calls
    // expected.
    const session = {
      access_token: "tok",
      refresh_token: "r",
      expires_at: NOW / 1000 + 3600,
      user: { id: "u" },
    };
    const b = manualBackend(memStore({ zf_sb_session_app: JSON.stringify(session) }));
    const done = loadCatalog(b.sb);
    for (let i = 0; i < 3; i++) await b.answer({ body: [row("p1")] });
    await done;
    expect(b.calls.map((c) => c.auth)).toEqual(["Bearer tok", "Bearer tok", "Bearer tok"]);
  });

  it("failed categories and families empty their lists but never stop the products", async () => {
    // Old entries are put in first; with the empty lists from the setup, the checks below would
    // pass even if nothing were cleared.
    CATS.value = [{ id: "old", name: "old", sort: 0, image: "" }];
    GROUPS.value = [{ id: "g", cat: "old", name: "g", sort: 0, image: "" }];
    const b = manualBackend();
    const done = loadCatalog(b.sb);
    await b.answer({ status: 500, body: { message: "boom" } });
    await b.answer(offline());
    await b.answer({ body: [row("p9")] });
    await done;
    expect(CATS.value).toEqual([]);
    expect(GROUPS.value).toEqual([]);
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["p9"]);
  });

  it("an empty answer empties the grid but leaves the last full catalogue in ALLP", async () => {
    const b = manualBackend();
    const first = loadCatalog(b.sb);
    await b.answer({ body: [] });
    await b.answer({ body: [] });
    await b.answer({ body: [row("p1"), row("b1", { parent_id: "p1" })] });
    await first;
    const second = loadCatalog(b.sb);
    // The counter rises as soon as the load is called, before any answer, and the home screen
    // reads it to show that it is loading.
    expect(CAT_LOADING.value).toBe(1);
    for (let i = 0; i < 3; i++) await b.answer({ body: [] });
    await second;
    expect(PRODUCTS.value).toEqual([]);
    // Checkout looks products up in `ALLP` while it has entries, so lines already in the cart can
    // still be matched after an empty answer.
    expect(ALLP.value.map((p) => p.id)).toEqual(["p1", "b1"]);
    expect(CHILDREN.value.get("p1")?.length).toBe(1);
  });

  // The last column says whether the offline notice is due: a 503 is an answer from a server that
  // was reached, so it shows none.
  it.each([
    ["offline", offline(), true],
    ["server error", { status: 503, body: { message: "down" } }, false],
  ] as const)("a %s products step keeps what was shown", async (_label, failure, notice) => {
    const b = manualBackend();
    const done = loadCatalog(b.sb);
    await b.answer({ body: [] });
    await b.answer({ body: [] });
    await b.answer(failure);
    await done;
    // `toBe` asks for the very same array, so a failed step may not even assign a copy.
    expect(PRODUCTS.value).toBe(SAMPLE);
    expect(CAT_LOADING.value).toBe(0);
    expect(toastView.value.msg).toBe(notice ? "مفيش اتصال بالإنترنت 😔" : "");
  });

  it("shows the offline notice once when loads fail 30 s apart", async () => {
    // Only the date is faked; real timers keep running. This must come before the client is built,
    // because `Date.now` is picked up there and would otherwise be the real clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    const offSB = createSB({
      url: "http://sb.test",
      key: "k",
      store: memStore(),
      now: Date.now,
      fetch: async () => {
        throw offline();
      },
    });
    await loadCatalog(offSB);
    // Blanked again so that a repeated notice from the next load would be seen.
    toastView.value = { msg: "", shown: false };
    vi.setSystemTime(NOW + 30_000);
    await loadCatalog(offSB);
    expect(toastView.value.msg).toBe("");
    // 61 s after the first notice it is due again, although the silent failure was only 31 s ago.
    vi.setSystemTime(NOW + 61_000);
    await loadCatalog(offSB);
    expect(toastView.value.msg).toBe("مفيش اتصال بالإنترنت 😔");
  });

  it("two loads run their own chains and the answer that arrives last wins", async () => {
    const b = manualBackend();
    const guest = loadCatalog(b.sb);
    await b.answer({ body: [] });
    await b.answer({ body: [] });
    // the guest chain's products request is in flight when a sign-in starts a second chain
    await vi.waitFor(() => expect(b.calls.length).toBe(3));
    const user = loadCatalog(b.sb);
    await vi.waitFor(() => expect(b.pending()).toBe(2));
    // Slot 0 holds the guest chain's open products request. Each answer to slot 1 frees it, and
    // the second chain's next request takes the same place.
    await b.answer({ body: [] }, 1);
    await b.answer({ body: [] }, 1);
    await b.answer({ body: [row("user")] }, 1);
    await user;
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["user"]);
    // Only the guest request is still open, so the default slot reaches it, and its late rows
    // replace the signed-in ones.
    await b.answer({ body: [row("late-guest")] });
    await guest;
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["late-guest"]);
    // Both loads raised the counter, so 0 shows that each one lowered it again.
    expect(CAT_LOADING.value).toBe(0);
  });
});

describe("loadSettings", () => {
  const fromSettings = async (value: unknown, status = 200) => {
    // The shared setup does not reset these two, so they are set here; a case without a usable
    // value must end with exactly these numbers.
    WA_NUMBER.value = "201000000000";
    HOTLINE.value = "01000000000";
    const calls: Call[] = [];
    const sb = createSB({
      url: "http://sb.test",
      key: "anon",
      store: memStore({
        zf_sb_session_app: JSON.stringify({ access_token: "tok", expires_at: NOW / 1000 + 3600 }),
      }),
      now: () => NOW,
      fetch: async (url, init) => {
        calls.push({ path: url, auth: new Headers(init.headers).get("Authorization") });
        return new Response(JSON.stringify(value), { status });
      },
    });
    await loadSettings(sb);
    return { calls, wa: WA_NUMBER.value, phone: HOTLINE.value };
  };

  it("reads the store row without the bearer token, even with a session", async () => {
    const r = await fromSettings([{ value: { wa: "01099998888", phone: "0225550000" } }]);
    expect(r.calls).toEqual([
      { path: "http://sb.test/rest/v1/settings?select=value&key=eq.store", auth: null },
    ]);
    // The WhatsApp number gets its country code, 01099998888 becoming 201099998888, while the
    // phone number stays as it was written.
    expect(r).toMatchObject({ wa: "201099998888", phone: "0225550000" });
  });

  // The two numbers fall back separately: a `wa` without digits keeps its default while the phone
  // beside it, 19999, is still taken.
  it.each([
    ["no row", [], "201000000000", "01000000000"],
    [
      "wa without digits keeps the default",
      [{ value: { wa: "—", phone: "19999" } }],
      "201000000000",
      "19999",
    ],
    ["value not a record", [{ value: "x" }], "201000000000", "01000000000"],
    ["server error", { message: "no" }, "201000000000", "01000000000"],
  ])("%s", async (_label, body, wa, phone) => {
    // The error case is the only one whose body is not a list, so the body's shape picks the
    // status.
    const r = await fromSettings(body, Array.isArray(body) ? 200 : 500);
    expect(r).toMatchObject({ wa, phone });
  });
});
