// @vitest-environment happy-dom
/**
 * The whole app left running for an hour on a fake clock: greeting, badge poll, ads, the chat's
 * reading and the category rail all keep firing, and none of them may pile up or throw.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// Half an hour before noon on the phone's clock, so the greeting has to turn during the run.
const T0 = new Date(2026, 2, 1, 11, 30).getTime();
const USER = { id: "8b7c1d9e-0000-4000-8000-000000000001", email: "01011111111@phone.zafrel.app" };
const SESSION_ID = "5f0e7c2a-0000-4000-8000-000000000002";

/** What the app asks the backend for, by path, with the answers a quiet shop would give. */
interface Seen {
  /** Path and query of every request. */
  paths: string[];
  refreshes: number;
}

function session(now: number) {
  return {
    access_token: `token-${now}`,
    refresh_token: `refresh-${now}`,
    expires_in: 3600,
    token_type: "bearer",
    user: { id: USER.id, email: USER.email, user_metadata: { name: "منى علي" } },
  };
}

const ADS = [0, 1, 2].map((i) => ({
  id: `ad${i}`,
  status: "live",
  sort: i,
  media_kind: "image",
  media_path: `ad${i}.jpg`,
  duration_seconds: 3 + i,
  click_kind: "none",
}));

function answer(url: URL, init: RequestInit | undefined, seen: Seen): unknown {
  const path = url.pathname;
  if (path === "/auth/v1/token") {
    seen.refreshes++;
    return session(Date.now());
  }
  if (path === "/auth/v1/user") return session(Date.now()).user;
  if (path.startsWith("/rest/v1/rpc/")) {
    const fn = path.slice("/rest/v1/rpc/".length);
    if (fn === "zf_support_mine") {
      return { id: SESSION_ID, kind: "complaint", no: 7, created_at: new Date(T0).toISOString() };
    }
    if (fn === "my_profile") return { id: USER.id, name: "منى علي", phone: "01011111111", banned: false };
    if (fn === "zf_home") return { products: [], ads: ADS };
    return null;
  }
  if (path === "/rest/v1/support_messages" && (init?.method ?? "GET") === "GET") {
    if (url.searchParams.get("select") === "id") return [];
    return [
      {
        id: 1,
        session_id: SESSION_ID,
        sender: "customer",
        body: "الطلب اتأخر",
        created_at: new Date(T0).toISOString(),
      },
    ];
  }
  return [];
}

const seen: Seen = { paths: [], refreshes: 0 };
const errors: string[] = [];
const onError = (e: ErrorEvent) => errors.push(String(e.error ?? e.message));
const onRejection = (e: PromiseRejectionEvent) => errors.push(String(e.reason));

async function minutes(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(60_000);
}

beforeAll(async () => {
  vi.useFakeTimers({ now: T0 });
  globalThis.SB_APP = "store";
  localStorage.setItem(
    "zf_sb_session_store",
    JSON.stringify({ ...session(T0), expires_at: T0 / 1000 + 3600 }),
  );
  document.body.innerHTML = '<div id="app"></div>';
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  vi.spyOn(console, "error").mockImplementation(
    (...a: unknown[]) => void errors.push(a.map(String).join(" ")),
  );
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    seen.paths.push(url.pathname + url.search);
    return new Response(JSON.stringify(answer(url, init, seen)), {
      status: 200,
      headers: { "content-type": "application/json" },
    });
  });
  await import("./main.tsx");
  await vi.advanceTimersByTimeAsync(10_000);
});

afterAll(() => {
  window.removeEventListener("error", onError);
  window.removeEventListener("unhandledrejection", onRejection);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("one hour of the running app", () => {
  it("keeps the same number of live timers while every periodic job keeps working", {
    timeout: 60_000,
  }, async () => {
    const { currentScreen } = await import("../core/currentScreen.ts");
    const { hiGreet } = await import("../core/greet.ts");
    const { AD_I, ADS: LIVE } = await import("../features/catalogue/ads.ts");
    const { openSupport, support } = await import("../features/support/chat.ts");
    const { go } = await import("../core/nav.ts");
    expect(currentScreen.id.value).toBe("home");
    expect(hiGreet.value).toBe("صباح الخير");

    // A redraw leaves short-lived timers for a few ms; the fewest seen over a second are the ones
    // that stay, so a stacked interval shows and a passing frame does not.
    const count = async () => {
      let fewest = Number.POSITIVE_INFINITY;
      for (let i = 0; i < 20; i++) {
        fewest = Math.min(fewest, vi.getTimerCount());
        await vi.advanceTimersByTimeAsync(50);
      }
      return fewest;
    };
    const home = await count();
    const onHome: number[] = [];
    expect(LIVE.value.length).toBe(ADS.length);
    let switches = 0;
    const unwatch = AD_I.subscribe(() => switches++);
    for (let m = 0; m < 20; m++) {
      await minutes(1);
      onHome.push(await count());
    }
    unwatch();
    expect(onHome).toEqual(onHome.map(() => home));
    // Three ads of 3, 4 and 5 s: one switch every 4 s on average.
    expect(switches).toBeGreaterThanOrEqual(290);

    await openSupport();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(support.mode.value).toBe("chat");
    const chat = await count();
    const reads = () => seen.paths.filter((p) => p.includes(`session_id=eq.${SESSION_ID}`)).length;
    const polls = () => seen.paths.filter((p) => p.includes("sender=eq.admin")).length;
    const pollsBefore = polls();
    const readsBefore = reads();
    const inChat: number[] = [];
    for (let m = 0; m < 20; m++) {
      await minutes(1);
      inChat.push(await count());
    }
    expect(inChat).toEqual(inChat.map(() => chat));
    // Every 5 s for 20 minutes, give or take the first and last tick.
    expect(reads() - readsBefore).toBeGreaterThanOrEqual(230);

    go("home");
    const after: number[] = [];
    for (let m = 0; m < 20; m++) {
      await minutes(1);
      after.push(await count());
    }
    // Leaving the chat stops its reading; nothing else was left behind.
    expect(after).toEqual(after.map(() => home));
    expect(reads() - readsBefore).toBeLessThan(250);
    // The badge is read every 30 s throughout.
    expect(polls() - pollsBefore).toBeGreaterThanOrEqual(79);

    // In and out of the chat again and again: each visit's reading is stopped, never stacked.
    for (let k = 0; k < 6; k++) {
      await openSupport();
      await vi.advanceTimersByTimeAsync(7_000);
      expect(await count()).toBe(chat);
      go("home");
      await vi.advanceTimersByTimeAsync(7_000);
    }
    expect(await count()).toBe(home);

    expect(hiGreet.value).toBe("مساء الخير");
    expect(seen.refreshes).toBeGreaterThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});
