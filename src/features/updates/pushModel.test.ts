/*
 * Runs createPush against an in-memory emulator and a fake host, checking both what is sent and
 * which user ends up owning a token in the database. The phone helper installs the host globally,
 * builds a client whose fetch records push calls, and returns the logs that the tests compare.
 * Waiting only advances a counter, so the long polling finishes without real delays. The emulator
 * and the rpcCalls list are shared, so a test that asserts on the list empties it first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient } from "../../../supabase/tests/http.ts";
import { memStore } from "../../backend/memStore.ts";
import type { KVStore, SBClient } from "../../backend/sb.ts";
import type { ZafrelHost } from "../../core/host.ts";
import { createPush, PT_KEY, type Push, TOKEN_GAP_MS, TOKEN_READS } from "./pushModel.ts";

let emu: Emulator;
let rpcCalls: string[];

beforeAll(async () => {
  emu = await createEmulator({ memory: true, seed: false });
});
afterAll(async () => {
  // The optional call lets teardown pass when the emulator failed to start, leaving the start
  // error as the one reported.
  await emu?.close();
});
afterEach(() => {
  // The host is a global, so one left behind would still answer in the next test.
  globalThis.Zafrel = undefined;
});

function client(store: KVStore): SBClient {
  return appClient(emu, {
    store,
    app: "store",
    fetch: (u, init) => {
      // Keeps only push function names, so sign-up traffic does not count. The name is recorded
      // before the request goes out, which means failed calls are counted as well.
      const m = /\/rpc\/(zf_push_\w+)/.exec(u);
      if (m?.[1]) rpcCalls.push(m[1]);
      return fetch(u, init);
    },
  });
}

/** The phone: its host hands out `token` once it has one; reads are stamped with the fake clock. */
function phone(token: string | (() => string)) {
  // Time moves only inside wait, so each read is stamped with the total of the waits before it.
  const clock = { now: 0 };
  const reads: number[] = [];
  const log: string[] = [];
  globalThis.Zafrel = {
    askPush: () => void log.push("askPush"),
    pushToken: () => {
      reads.push(clock.now);
      return typeof token === "string" ? token : token();
    },
    pushClear: () => void log.push("pushClear"),
  } satisfies ZafrelHost;
  const store = memStore();
  const sb = client(store);
  const opened: string[] = [];
  const push: Push = createPush({
    sb,
    store,
    wait: async (ms) => {
      clock.now += ms;
    },
    openSupport: () => void opened.push("support"),
    openOrders: () => void opened.push("orders"),
  });
  return { sb, store, push, reads, log, opened };
}

/**
 * The tests share one database, so each sign-up needs an address that has not been used yet.
 */
let n = 0;
async function signUp(sb: SBClient): Promise<string> {
  n++;
  const s = await sb.signUp(`push${n}@example.com`, "secret-pw-1", { name: `push ${n}` });
  const id = s?.user?.id;
  if (!id) throw new Error("sign-up gave no user");
  return id;
}

async function owner(token: string): Promise<string | null> {
  const r = await emu.db.query<{ user_id: string }>(
    "select user_id from public.push_tokens where token = $1",
    [token],
  );
  return r.rows[0]?.user_id ?? null;
}

describe("push registration", () => {
  it("registers once per token and user; another user on the same phone registers again", async () => {
    rpcCalls = [];
    const p = phone("tok-A");
    const first = await signUp(p.sb);
    await p.push.init("customer");
    expect(await owner("tok-A")).toBe(first);
    expect(p.store.data.get(PT_KEY)).toBe(`tok-A|${first}`);

    // The stored pair matches, so register returns before the call. The host is still asked for
    // permission, which is why the log starts with two "askPush" entries.
    await p.push.init("customer");
    expect(rpcCalls).toEqual(["zf_push_register"]);

    // Must come before signOut: off sends the unregister call only while a session exists.
    p.push.off();
    await p.sb.signOut();
    const second = await signUp(p.sb);
    await p.push.init("customer");
    expect(await owner("tok-A")).toBe(second);
    expect(p.store.data.get(PT_KEY)).toBe(`tok-A|${second}`);
    expect(p.log).toEqual(["askPush", "askPush", "pushClear", "askPush"]);
  });

  it("two reads at once send one registration", async () => {
    rpcCalls = [];
    const p = phone("tok-B");
    await signUp(p.sb);
    // Both calls read the token before any wait. The first marks the pair as being sent, and the
    // second sees that mark and returns, so this covers the sending guard and not the round
    // counter.
    await Promise.all([p.push.init("customer"), p.push.init("customer")]);
    expect(rpcCalls).toEqual(["zf_push_register"]);
  });

  it("a host that never yields a token is read 20 times 2500 ms apart and nothing is sent", async () => {
    rpcCalls = [];
    const p = phone("");
    await signUp(p.sb);
    await p.push.init("customer");
    // The stamps run 0, 2500 and so on up to 47500: 20 reads with 19 waits, since init returns
    // right after the last read.
    expect(p.reads).toEqual(Array.from({ length: TOKEN_READS }, (_, i) => i * TOKEN_GAP_MS));
    expect(rpcCalls).toEqual([]);
    expect(p.store.data.has(PT_KEY)).toBe(false);
  });

  it("a token that arrives late is registered at the read that sees it", async () => {
    rpcCalls = [];
    let reads = 0;
    const p = phone(() => (++reads >= 3 ? "tok-late" : ""));
    const id = await signUp(p.sb);
    await p.push.init("customer");
    // The third read comes after two waits, at 2 × 2500 = 5000 ms, and polling ends there.
    expect(p.reads).toEqual([0, 2500, 5000]);
    expect(await owner("tok-late")).toBe(id);
  });

  it("does nothing without a session or without the host's askPush", async () => {
    rpcCalls = [];
    const p = phone("tok-C");
    // Without a session init returns before asking for permission, so even "askPush" is missing
    // from the log.
    await p.push.init("customer");
    expect(p.log).toEqual([]);
    await signUp(p.sb);
    // This host could supply a token, but init stops at the missing "askPush" and never reads it.
    globalThis.Zafrel = { pushToken: () => "tok-C" };
    await p.push.init("customer");
    expect(rpcCalls).toEqual([]);
  });

  it("a failed registration is swallowed and stores nothing, so the next read tries again", async () => {
    rpcCalls = [];
    // The test relies on the backend refusing a token of 5000 characters.
    const p = phone("x".repeat(5000));
    await signUp(p.sb);
    await expect(p.push.init("customer")).resolves.toBeUndefined();
    expect(p.store.data.has(PT_KEY)).toBe(false);
    await p.push.init("customer");
    // Two calls show that the failure also cleared the sending mark; had it stayed set, the second
    // init would have returned silently.
    expect(rpcCalls).toEqual(["zf_push_register", "zf_push_register"]);
  });

  it("signing out while waiting for a token stops the reads", async () => {
    let p: ReturnType<typeof phone> | null = null;
    let reads = 0;
    p = phone(() => {
      // The second read calls off, which reads the token itself as the third read. The counter is
      // then past 2, so this does not recurse. The new round makes init stop after its next wait.
      if (++reads === 2) p?.push.off();
      return "";
    });
    await signUp(p.sb);
    await p.push.init("customer");
    // Two reads by init, one by off(); none after.
    expect(p.reads).toHaveLength(3);
  });
});

describe("push unregistration and opening", () => {
  it("unregisters the token, clears the host and forgets the pair", async () => {
    rpcCalls = [];
    const p = phone("tok-D");
    await signUp(p.sb);
    await p.push.init("customer");
    p.push.off();
    await p.sb.signOut();
    // off does not wait for its unregister call, so the row may vanish a little later and has to
    // be polled for.
    await expect.poll(() => owner("tok-D")).toBeNull();
    expect(p.store.data.has(PT_KEY)).toBe(false);
    expect(p.log.at(-1)).toBe("pushClear");
    expect(rpcCalls).toEqual(["zf_push_register", "zf_push_unregister"]);
  });

  it("a host that throws everywhere breaks nothing", async () => {
    const p = phone("tok-E");
    await signUp(p.sb);
    const boom = () => {
      throw new Error("bridge gone");
    };
    // Swapped in after sign-up so that init gets past its session and "askPush" checks and meets
    // the throwing functions.
    globalThis.Zafrel = { askPush: boom, pushToken: boom, pushClear: boom };
    await expect(p.push.init("customer")).resolves.toBeUndefined();
    expect(() => p.push.off()).not.toThrow();
  });

  it("opens support for support notifications, My orders for anything else, and nothing once signed out", async () => {
    const p = phone("");
    await signUp(p.sb);
    p.push.open("support");
    p.push.open("order");
    p.push.open("");
    await p.sb.signOut();
    p.push.open("support");
    // The empty kind falls to orders, and the last "support" adds nothing because open checks the
    // session first.
    expect(p.opened).toEqual(["support", "orders", "orders"]);
  });
});
