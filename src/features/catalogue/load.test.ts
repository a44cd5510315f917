// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memStore } from "../../backend/memStore.ts";
import { createSB } from "../../backend/sb.ts";
import { HOTLINE, WA_NUMBER } from "../../core/contact.ts";
import { toastView } from "../../core/toast.ts";
import { ADS, ADS_PENDING } from "./ads.ts";
import { ALLP, CAT_LOADING, CATS, CHILDREN, GROUPS, PRODUCTS } from "./catalog.ts";
import { loadCatalog } from "./load.ts";
import { SAMPLE } from "./sample.ts";

/**
 * An Error makes the fetch itself fail, as when offline; an object is an HTTP answer, with status
 * 200 and an empty home unless given.
 */
type Reply = { status?: number; body?: unknown } | Error;
interface Call {
  path: string;
  method: string;
  auth: string | null;
}

const NOW = 1_767_225_600_000;

/** A backend whose every answer the test releases by hand, so the order of requests shows. */
function manualBackend(store = memStore()) {
  // Filled as each request is sent, before any answer, so it records order even while requests are
  // open.
  const calls: Call[] = [];
  const waiting: ((r: Reply) => void)[] = [];
  const sb = createSB({
    url: "http://sb.test",
    key: "anon",
    store,
    now: () => NOW,
    fetch: (url, init) => {
      const headers = new Headers(init.headers);
      calls.push({
        path: url.replace("http://sb.test/rest/v1/", ""),
        method: init.method ?? "GET",
        auth: headers.get("Authorization"),
      });
      // Stays pending until answer() calls the function queued here. An error status still
      // resolves, as real fetch does; only an Error rejects.
      return new Promise<Response>((resolve, reject) => {
        waiting.push((r) => {
          if (r instanceof Error) reject(r);
          else resolve(new Response(JSON.stringify(r.body ?? home()), { status: r.status ?? 200 }));
        });
      });
    },
  });
  /** Answers the oldest open request (or the `at`-th) once it has been sent. */
  async function answer(r: Reply, at = 0): Promise<void> {
    // The request may go out some turns after loadCatalog is called, so this waits until the one
    // wanted is open.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(at));
    // Taking the entry out moves later ones down: once request 1 is answered, request 0 is still
    // at 0.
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
/** Home's answer: every list empty unless given. */
const home = (parts: Record<string, unknown> = {}) => ({
  categories: [],
  groups: [],
  products: [],
  store: null,
  ads: [],
  ...parts,
});
const AD = { id: "a1", status: "live", media_path: "/seed/ad.webp", sort: 0 };
const offline = () => new TypeError("Failed to fetch");

// These signals live in modules and outlast a case, so each case starts from the sample products,
// empty lists and known contact numbers.
beforeEach(() => {
  PRODUCTS.value = SAMPLE;
  ALLP.value = [];
  CHILDREN.value = new Map();
  CATS.value = [];
  GROUPS.value = [];
  // Also outlives a case on globalThis, so it is cleared along with the signals.
  globalThis.__zfOffAt = undefined;
  toastView.value = { msg: "", shown: false };
  WA_NUMBER.value = "201000000000";
  HOTLINE.value = "01000000000";
});
// Runs even when a case fails midway, so the faked Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("loadCatalog", () => {
  it("asks for home's whole first screen in one request, anonymously without a session", async () => {
    const b = manualBackend();
    const done = loadCatalog(b.sb, () => NOW);
    await b.answer({
      body: home({
        categories: [{ id: "طباعة", name: "طباعة", sort: 1 }],
        groups: [{ id: "g-box", cat: "تغليف", name: "علب", sort: 1 }],
        products: [
          row("p1", { group_id: "g-box", material_names: ["كرافت"] }),
          row("b1", { parent_id: "p1" }),
          row("b2", { parent_id: "p1" }),
          row("p2"),
        ],
        store: { wa: "01099998888", phone: "0225550000" },
        ads: [AD],
      }),
    });
    await done;

    // One call in all, and without a session no Authorization header, although the client was
    // given a key.
    expect(b.calls).toEqual([{ path: "rpc/zf_home", method: "POST", auth: null }]);
    expect(CATS.value.map((c) => c.id)).toEqual(["طباعة"]);
    expect(GROUPS.value.map((g) => g.id)).toEqual(["g-box"]);
    expect(ALLP.value.map((p) => p.id)).toEqual(["p1", "b1", "b2", "p2"]);
    // Rows with a parent_id stay in ALLP but leave the grid; CHILDREN lists them under their
    // parent, b1 and b2 under p1.
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(PRODUCTS.value[0]?.materialNames).toEqual(["كرافت"]);
    expect([...CHILDREN.value].map(([k, v]) => [k, v.map((p) => p.id)])).toEqual([["p1", ["b1", "b2"]]]);
    expect(ADS.value.map((a) => a.media)).toEqual(["/seed/ad.webp"]);
    expect([WA_NUMBER.value, HOTLINE.value]).toEqual(["201099998888", "0225550000"]);
    expect(CAT_LOADING.value).toBe(0);
  });

  it("sends the bearer token when a session is held", async () => {
    // expires_at is in seconds while NOW is in milliseconds, hence the division; the token has an
    // hour left.
    const session = {
      access_token: "tok",
      refresh_token: "r",
      expires_at: NOW / 1000 + 3600,
      user: { id: "u" },
    };
    const b = manualBackend(memStore({ zf_sb_session_app: JSON.stringify(session) }));
    const done = loadCatalog(b.sb);
    await b.answer({ body: home({ products: [row("p1")] }) });
    await done;
    expect(b.calls.map((c) => c.auth)).toEqual(["Bearer tok"]);
  });

  it("an empty answer empties the grid but leaves the last full catalogue in ALLP", async () => {
    const b = manualBackend();
    const first = loadCatalog(b.sb);
    await b.answer({ body: home({ products: [row("p1"), row("b1", { parent_id: "p1" })] }) });
    await first;
    const second = loadCatalog(b.sb);
    // Read with no await after the call, so the loading count must rise before loadCatalog first
    // yields.
    expect(CAT_LOADING.value).toBe(1);
    await b.answer({ body: home() });
    await second;
    expect(PRODUCTS.value).toEqual([]);
    // Only the grid follows an empty answer; ALLP and CHILDREN keep what the first load brought.
    expect(ALLP.value.map((p) => p.id)).toEqual(["p1", "b1"]);
    expect(CHILDREN.value.get("p1")?.length).toBe(1);
  });

  // The third case is a 200 answer whose products are null, and it is handled as a failure. Only
  // the offline case raises the notice.
  it.each([
    ["offline", offline(), true],
    ["server error", { status: 503, body: { message: "down" } }, false],
    ["answer without a product list", { body: home({ products: null, categories: [{ id: "c" }] }) }, false],
  ] as const)(
    "a %s keeps the products shown and the built-in numbers, with no ads",
    async (_l, failure, notice) => {
      // Leftovers from an earlier load: the family must be gone after the failure, while the
      // products stay.
      CATS.value = [{ id: "old", name: "old", sort: 0, image: "" }];
      GROUPS.value = [{ id: "g", cat: "old", name: "g", sort: 0, image: "" }];
      const b = manualBackend();
      const done = loadCatalog(b.sb);
      await b.answer(failure);
      await done;
      // toBe, so the very same array must still be there, not an equal copy.
      expect(PRODUCTS.value).toBe(SAMPLE);
      expect(GROUPS.value).toEqual([]);
      expect(ADS.value).toEqual([]);
      expect(ADS_PENDING.value).toBe(false);
      expect([WA_NUMBER.value, HOTLINE.value]).toEqual(["201000000000", "01000000000"]);
      expect(CAT_LOADING.value).toBe(0);
      expect(toastView.value.msg).toBe(notice ? "مفيش اتصال بالإنترنت 😔" : "");
    },
  );

  it("shows the offline notice once when loads fail 30 s apart", async () => {
    // Fakes only Date; real timers keep running, so nothing that awaits one gets stuck.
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
    // Blanks the toast, so the next check tells whether the second failure wrote it again.
    toastView.value = { msg: "", shown: false };
    vi.setSystemTime(NOW + 30_000);
    await loadCatalog(offSB);
    expect(toastView.value.msg).toBe("");
    // 61 s after the notice but only 31 s after the silent failure, and the notice is due again.
    vi.setSystemTime(NOW + 61_000);
    await loadCatalog(offSB);
    expect(toastView.value.msg).toBe("مفيش اتصال بالإنترنت 😔");
  });

  it("two loads each ask once and the answer that arrives last wins", async () => {
    const b = manualBackend();
    const guest = loadCatalog(b.sb);
    await vi.waitFor(() => expect(b.calls.length).toBe(1));
    const user = loadCatalog(b.sb);
    // Both requests must be open before either is answered, or index 1 below would not mean the
    // second load.
    await vi.waitFor(() => expect(b.pending()).toBe(2));
    await b.answer({ body: home({ products: [row("user")] }) }, 1);
    await user;
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["user"]);
    await b.answer({ body: home({ products: [row("late-guest")] }) });
    await guest;
    // The older request answers last and still replaces the newer result: arrival decides, not the
    // order of asking.
    expect(PRODUCTS.value.map((p) => p.id)).toEqual(["late-guest"]);
    expect(CAT_LOADING.value).toBe(0);
  });

  // Each number is judged by itself: "—" has no digits, so WhatsApp keeps its default while the
  // phone beside it is taken. A local 01099998888 gains a leading 2.
  it.each([
    [
      "a local number gains the country code",
      { wa: "01099998888", phone: "0225550000" },
      "201099998888",
      "0225550000",
    ],
    ["wa without digits keeps the default", { wa: "—", phone: "19999" }, "201000000000", "19999"],
    ["no store row", null, "201000000000", "01000000000"],
    ["value not a record", "x", "201000000000", "01000000000"],
  ])("store settings: %s", async (_label, store, wa, phone) => {
    const b = manualBackend();
    const done = loadCatalog(b.sb);
    await b.answer({ body: home({ store }) });
    await done;
    expect([WA_NUMBER.value, HOTLINE.value]).toEqual([wa, phone]);
  });
});
