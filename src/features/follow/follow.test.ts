// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSB } from "../../backend/sb.ts";
import type { ZafrelHost } from "../../core/host.ts";
import { glyphPath } from "../../ui/glyphs.ts";
import { FOLLOW, followLinks, loadPlatforms, type PlatformRow, platOpen, waitFor } from "./follow.ts";

/**
 * Passed to followLinks as its fallback argument, so the expected addresses do not depend on what
 * CONFIG holds.
 */
const FB = {
  facebook: "https://fb.test/shop",
  instagram: "https://ig.test/shop",
  tiktok: "https://tt.test/@shop",
  youtube: "https://yt.test/@shop",
};

/**
 * Each case fills in just the columns it is about. The default id "r" is no platform key, so a row
 * given neither icon nor id would change no link.
 */
function row(p: Partial<PlatformRow>): PlatformRow {
  return { id: "r", name: null, url: null, icon: null, sort: 0, ...p };
}

describe("followLinks", () => {
  it("without rows shows the four platforms in order with built-in names and addresses", () => {
    expect(followLinks([], FB)).toEqual([
      { key: "facebook", name: "فيسبوك", url: FB.facebook },
      { key: "instagram", name: "انستجرام", url: FB.instagram },
      { key: "tiktok", name: "تيك توك", url: FB.tiktok },
      { key: "youtube", name: "يوتيوب", url: FB.youtube },
    ]);
  });

  it.each([
    [
      "a youtube row replaces the built-in address and name",
      [row({ icon: "youtube", name: "قناتنا", url: "https://yt.test/new" })],
      { key: "youtube", name: "قناتنا", url: "https://yt.test/new" },
    ],
    [
      "a row without icon is found by its id",
      [row({ id: "tiktok", url: "https://tt.test/new" })],
      { key: "tiktok", name: "تيك توك", url: "https://tt.test/new" },
    ],
    [
      "a row with a name only keeps the built-in address",
      [row({ icon: "instagram", name: "إنستا" })],
      { key: "instagram", name: "إنستا", url: FB.instagram },
    ],
    [
      "a row address that is not a web link falls back",
      [row({ icon: "facebook", url: "javascript:alert(1)" })],
      { key: "facebook", name: "فيسبوك", url: FB.facebook },
    ],
  ])("%s", (_, rows, want) => {
    // Looks for one link among the four, since the untouched platforms still come out with their
    // built-in values. In the javascript: case rowUrl gives an empty string, so the fallback
    // address is taken while the row still counts for the name.
    expect(followLinks(rows, FB)).toContainEqual(want);
  });

  it("never shows a platform outside the four, and leaves out one without any address", () => {
    // followLinks walks PLAT_ORDER and looks rows up by key, so rows filed under "telegram" or "x"
    // are never read, however good their address.
    const rows = [
      row({ icon: "telegram", url: "https://t.test/shop" }),
      row({ icon: "x", url: "https://x.test" }),
    ];
    // With no row and no fallback, the address for tiktok ends up empty and followLinks skips it
    // instead of drawing a dead button.
    const { tiktok: _, ...noTiktok } = FB;
    expect(followLinks(rows, noTiktok).map((l) => l.key)).toEqual(["facebook", "instagram", "youtube"]);
  });
});

describe("loadPlatforms", () => {
  // Builds a real client over a given fetch, so the address and headers seen are the ones the
  // client itself makes. Each client gets its own empty store and a clock fixed at 0, so nothing
  // carries over between cases.
  function client(fetch: (url: string, init: RequestInit) => Promise<Response>) {
    const mem = new Map<string, string>();
    return createSB({
      url: "http://b.test",
      key: "anon",
      fetch,
      now: () => 0,
      store: {
        // A Map answers undefined for a missing key, while a storage getItem answers null.
        getItem: (k) => mem.get(k) ?? null,
        setItem: (k, v) => void mem.set(k, v),
        removeItem: (k) => void mem.delete(k),
      },
    });
  }

  beforeEach(() => {
    // Starting from null proves that the links found afterwards were written by this loadPlatforms
    // call.
    FOLLOW.value = null;
  });

  it("asks for the sorted rows without a bearer token for a guest, and draws from them", async () => {
    const seen: { url: string; headers: Record<string, string> }[] = [];
    const sb = client(async (url, init) => {
      seen.push({ url, headers: init.headers as Record<string, string> });
      return Response.json([
        { id: "1", name: "يوتيوب زافريل", url: "https://yt.test/z", icon: "youtube", sort: 1 },
      ]);
    });
    await loadPlatforms(sb);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe("http://b.test/rest/v1/platforms?select=id,name,url,icon,sort&order=sort.asc");
    expect(seen[0]?.headers.Authorization).toBeUndefined();
    expect(FOLLOW.value?.find((l) => l.key === "youtube")).toEqual({
      key: "youtube",
      name: "يوتيوب زافريل",
      url: "https://yt.test/z",
    });
  });

  it("still draws the four built-in links when the read fails", async () => {
    await loadPlatforms(client(async () => Promise.reject(new TypeError("Failed to fetch"))));
    // Only the keys are compared. The rows of the last good read stay in the module after a failed
    // one, so the youtube link can still carry the name and address from the case before.
    expect(FOLLOW.value?.map((l) => l.key)).toEqual(["facebook", "instagram", "tiktok", "youtube"]);
  });
});

describe("waitFor", () => {
  // The full run of checks spans 9 seconds; fake timers let it pass at once and make the exact
  // millisecond testable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("checks every 150 ms and answers as soon as the probe does", async () => {
    let calls = 0;
    const got = waitFor(() => (++calls === 3 ? "client" : undefined));
    // The first check comes after a full interval, not at once, so checks fall at 150, 300 and 450
    // ms. At 449 ms two have run; one more millisecond brings the third, which answers.
    await vi.advanceTimersByTimeAsync(449);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(got).resolves.toBe("client");
    // Twenty more intervals pass without a call, because a tick that resolves sets no further
    // timer.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toBe(3);
  });

  it("gives up after 60 checks", async () => {
    let calls = 0;
    const got = waitFor(() => {
      calls++;
      return null;
    });
    // Ten intervals more than the limit: the 60th check, at 9000 ms, resolves null and schedules
    // nothing, so the count stays at 60.
    await vi.advanceTimersByTimeAsync(150 * 70);
    await expect(got).resolves.toBeNull();
    expect(calls).toBe(60);
  });
});

describe("platOpen", () => {
  afterEach(() => {
    globalThis.Zafrel = undefined;
    vi.restoreAllMocks();
  });

  // The last column says whether platOpen must fall back to window.open. A host call that succeeds
  // with anything but false ends there; false, a throw or a missing function moves on to the
  // window.
  it.each<[string, ZafrelHost | undefined, boolean]>([
    ["a host that opens it", { openUrl: () => true }, false],
    ["a host that answers nothing (counts as opened)", { openUrl: () => undefined }, false],
    ["a host that answers false", { openUrl: () => false }, true],
    [
      "a host that throws",
      {
        openUrl: () => {
          throw new Error("bridge");
        },
      },
      true,
    ],
    ["a host without openUrl", {}, true],
    ["no host", undefined, true],
  ])("with %s", (_, host, wantsWindow) => {
    globalThis.Zafrel = host;
    // The opener starts as the real window, so finding null later proves that platOpen cut the
    // link. Returning a window also keeps platOpen from going on to change location.href.
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(win);
    // An event that is not cancelable ignores preventDefault, and defaultPrevented would stay
    // false.
    const ev = new Event("click", { cancelable: true });
    platOpen(ev, "https://fb.test/shop");
    expect(ev.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledTimes(wantsWindow ? 1 : 0);
    if (wantsWindow) {
      expect(open).toHaveBeenCalledWith("https://fb.test/shop", "_blank");
      expect(win.opener).toBeNull();
    }
  });

  it("opens nothing for an address that is not a web, phone or WhatsApp link", () => {
    const calls: string[] = [];
    globalThis.Zafrel = { openUrl: (u) => calls.push(u) };
    const open = vi.spyOn(window, "open");
    // The address check comes before the host call, so neither way out may be tried. The null
    // event covers callers that have no click to cancel.
    platOpen(null, "javascript:alert(1)");
    expect(calls).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("glyphPath", () => {
  it("has a distinct mark for every platform key the shop may use; other keys get the phone", () => {
    const keys = [
      "whatsapp",
      "facebook",
      "email",
      "instagram",
      "tiktok",
      "youtube",
      "maps",
      "telegram",
      "snapchat",
      "x",
      "website",
      "phone",
      "kwai",
    ];
    const paths = keys.map(glyphPath);
    // A set drops duplicates, so equal sizes mean no two keys share a mark. As "phone" is in the
    // list too, this also catches a key that silently falls back to it.
    expect(new Set(paths).size).toBe(keys.length);
    for (const p of paths) expect(p).toMatch(/^M[\d.\s,a-zA-Z-]+$/);
    expect(glyphPath("pinterest")).toBe(glyphPath("phone"));
    // Plain objects inherit a "constructor" property, so a bare lookup in a table would find a
    // function here instead of nothing.
    expect(glyphPath("constructor")).toBe(glyphPath("phone"));
  });
});
