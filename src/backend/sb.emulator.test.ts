/*
 * Runs the client against a local emulator over real HTTP, so that its requests and the server's
 * answers are tested together. One emulator in memory serves all the tests, which is why they sign
 * up different addresses. The client and the emulator read the same movable clock, so a test ages
 * tokens by adding to it instead of waiting. Clients with separate stores act as separate devices,
 * and copying a stored session from one to another replays an old token.
 */
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server.ts";
import { memStore } from "./memStore.ts";
import { createSB, type KVStore, OFFLINE_MSG, type SBClient } from "./sb";

const T0 = 1_767_225_600_000;
/**
 * The clock moves forward and is not set back between tests, so a later test starts at whatever
 * time an earlier one left.
 */
const clock = { now: T0 };
let emu: Emulator;
/**
 * Counts renewals of all clients together, so a test sets it to zero just before the calls it
 * measures.
 */
let renewals = 0;

/**
 * The default address is read at the time of the call, so this may run only after beforeAll has
 * set emu.
 */
function client(store: KVStore = memStore(), url = emu.url): SBClient {
  return createSB({
    url,
    key: emu.anonKey,
    store,
    app: "store",
    now: () => clock.now,
    fetch: (u, init) => {
      if (u.endsWith("grant_type=refresh_token")) renewals++;
      return fetch(u, init);
    },
  });
}

/** An address on this machine where nothing listens. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system pick a free port; once the server is closed, connections to it are
  // refused.
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, "127.0.0.1", r));
  const { port } = srv.address() as { port: number };
  await new Promise((r) => srv.close(r));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  emu = await createEmulator({ memory: true, now: () => clock.now });
});
afterAll(async () => {
  // emu is still unset when the emulator failed to start, and the teardown must not add a second
  // error.
  await emu?.close();
});

describe("the client against the local backend", () => {
  it("signs up, signs out, and signs in again; a wrong password gives the server's message", async () => {
    const sb = client();
    const s = await sb.signUp("mona@example.com", "secret-pw-1", { full_name: "منى" });
    expect(s?.user?.email).toBe("mona@example.com");
    expect(sb.hasSession()).toBe(true);
    await sb.signOut();
    expect(sb.hasSession()).toBe(false);
    await expect(sb.signIn("mona@example.com", "wrong")).rejects.toMatchObject({
      status: 400,
      message: "Invalid login credentials",
    });
    await expect(sb.signIn("mona@example.com", "secret-pw-1")).resolves.toMatchObject({
      user: { email: "mona@example.com" },
    });
  });

  it("renews a stale session once for calls made together, and the spent token stops working", async () => {
    const store = memStore();
    const sb = client(store);
    await sb.signUp("karim@example.com", "secret-pw-2");
    const before = store.data.get("zf_sb_session_store") ?? "";

    // Leaves 30 s of a 3600 s lifetime, which is inside the margin where the client renews before
    // it sends.
    clock.now += (3600 - 30) * 1000;
    renewals = 0;
    await Promise.all([sb.rest("orders?select=id"), sb.rpc("my_profile"), sb.rest("payments?select=id")]);
    expect(renewals).toBe(1);
    const after = store.data.get("zf_sb_session_store") ?? "";
    expect(JSON.parse(after).refresh_token).not.toBe(JSON.parse(before).refresh_token);

    // A copy holding the token just spent gets the session's current one, as the answer it lost.
    clock.now += 3600 * 1000;
    const lost = client(memStore({ zf_sb_session_store: before }));
    await expect(lost.rest("orders?select=id")).resolves.toEqual([]);
    expect(lost.hasSession()).toBe(true);

    // A token two renewals back, past the reuse interval, is refused and signs that copy out.
    clock.now += 3600 * 1000;
    await sb.rest("orders?select=id");
    clock.now += 3600 * 1000;
    // The store is kept in a variable so the test can see that the refusal empties it as well as
    // the client's memory.
    const oldStore = memStore();
    oldStore.setItem("zf_sb_session_store", before);
    const old = client(oldStore);
    await expect(old.rest("orders?select=id")).rejects.toMatchObject({ status: 401 });
    expect(old.hasSession()).toBe(false);
    expect(oldStore.data.size).toBe(0);
  });

  it("round-trips a private file whose path has spaces and Arabic letters", async () => {
    const sb = client();
    const s = await sb.signUp("salma@example.com", "secret-pw-3");
    const uid = s?.user?.id;
    const path = `${uid}/طلب 1/ملف نهائي.pdf`;
    const bytes = new TextEncoder().encode("%PDF-1.4 test");
    const file = new Blob([bytes], { type: "application/pdf" });

    await expect(sb.upload("order-files", path, file)).resolves.toMatchObject({ Key: `order-files/${path}` });
    // The path is now taken, so the server refuses; offline false tells that refusal from a lost
    // connection.
    await expect(sb.upload("order-files", path, file)).rejects.toMatchObject({ offline: false });

    const url = await sb.signedUrl("order-files", path);
    expect(url?.startsWith(`${emu.url}/storage/v1/object/sign/order-files/`)).toBe(true);
    // A plain fetch without key or token works because the signed address itself grants access.
    const res = await fetch(url ?? "");
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it("gives the server's own message for an unknown table", async () => {
    const err = await client()
      .rest("no_such_table?select=*")
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ offline: false });
    const { status, message } = err as { status: number; message: string };
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    // A message starting with HTTP is the client's substitute for an answer without text, so this
    // proves the server's words came through.
    expect(message).not.toMatch(/^HTTP /);
  });

  it("reports a backend nobody answers at as the offline error", async () => {
    const url = await closedAddress();
    await expect(client(memStore(), url).rest("ads?select=*")).rejects.toMatchObject({
      message: OFFLINE_MSG,
      status: 0,
      offline: true,
    });
  });
});
