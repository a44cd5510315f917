/*
 * Pins down the client's requests, session handling, error values and file addresses over a
 * scripted fetch. The setup helper builds a client whose clock, store and server are in the test's
 * hands: a request is recorded first, then answered by a reply function that can return a
 * response, a promise or an error to throw. Tests compare the recorded calls with the session the
 * client holds and with the text in its store, since the two can differ. For renewals, a wrapper
 * answers the refresh request with new tokens and passes other requests to the test's own handler.
 */
import { describe, expect, it } from "vitest";
import { memStore } from "./memStore.ts";
import { createSB, type KVStore, OFFLINE_MSG, SBError, type Session } from "./sb";

const BASE = "https://api.test";
const KEY = "anon-key";
const STORE_KEY = "zf_sb_session_store";
/**
 * A whole number of seconds, so T0 / 1000 compares exactly with expires_at, which counts seconds.
 */
const T0 = 1_767_225_600_000; // ms

/**
 * One recorded request. The base address is cut from the path and a text body is parsed, so tests
 * compare records instead of JSON strings.
 */
interface Call {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An Error stands for a fetch that failed and is thrown; a Response reaches the client whatever
 * its status.
 */
type Reply = Response | Error | Promise<Response>;

/**
 * An undefined body gives an answer with no body at all, whereas null would be sent as the text
 * "null".
 */
function json(status: number, body: unknown): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), { status });
}

/**
 * The default session has an hour left at T0, so no renewal comes before a call unless a test
 * overrides expires_at.
 */
function session(over: Partial<Session> = {}): Session {
  return {
    access_token: "old-access",
    refresh_token: "old-refresh",
    expires_at: T0 / 1000 + 3600,
    user: { id: "u1", email: "a@b.c" },
    ...over,
  };
}

/** A client over a scripted server; `reply` answers each request in turn. */
function setup(opts: { stored?: Session | string; reply?: (c: Call) => Reply; offline?: boolean } = {}) {
  const calls: Call[] = [];
  const clock = { now: T0 };
  // A string is stored as it stands, which lets a test plant broken JSON; a session record is
  // serialised first, and nothing given means an empty store.
  const stored = opts.stored;
  const store = memStore(
    stored === undefined ? {} : { [STORE_KEY]: typeof stored === "string" ? stored : JSON.stringify(stored) },
  );
  const reply = opts.reply ?? (() => json(200, []));
  // The address is passed with a trailing slash, yet recorded paths must start with a single one,
  // so the client has to drop it.
  const sb = createSB({
    url: `${BASE}/`,
    key: KEY,
    store,
    app: "store",
    now: () => clock.now,
    isOffline: () => opts.offline === true,
    fetch: async (url, init) => {
      const body = init.body;
      const call: Call = {
        path: url.slice(BASE.length),
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof body === "string" ? JSON.parse(body) : body,
      };
      // Recorded before the reply runs, so requests that fail or are still waiting count too.
      calls.push(call);
      const r = await reply(call);
      if (r instanceof Error) throw r;
      return r;
    },
  });
  // Reads the store afresh on each call, showing what would survive a restart and not what the
  // client holds in memory.
  const saved = (): Session | null => {
    const t = store.data.get(STORE_KEY);
    return t === undefined ? null : (JSON.parse(t) as Session);
  };
  return { sb, calls, clock, store, saved };
}

/**
 * The grant type is part of the comparison, so a password sign-in at the same endpoint is not
 * taken for a renewal.
 */
const renewed = (c: Call) => c.path === "/auth/v1/token?grant_type=refresh_token";

/** Answers renewals with a fresh session and everything else with the given handler. */
function withRenewal(other: (c: Call) => Reply, user: unknown = undefined) {
  // An undefined user disappears when the answer is turned into JSON, so by default the renewal
  // answer has no user field.
  return (c: Call): Reply =>
    renewed(c)
      ? json(200, { access_token: "new-access", refresh_token: "new-refresh", expires_in: 3600, user })
      : other(c);
}

describe("stored session", () => {
  it("is read once at creation from the flavour's key", () => {
    const { sb } = setup({ stored: session() });
    expect(sb.hasSession()).toBe(true);
    expect(sb.user()).toEqual({ id: "u1", email: "a@b.c" });
  });

  it("uses the flavour 'app' when none is given", async () => {
    // The flavour forms the end of the storage key, so clients of different flavours keep separate
    // sessions in one store.
    const store = memStore({ zf_sb_session_app: JSON.stringify(session()) });
    const sb = createSB({ url: BASE, key: KEY, store, now: () => T0, fetch: async () => json(200, []) });
    expect(sb.hasSession()).toBe(true);
  });

  // Being valid JSON is not enough: null, a text, a list, and a record whose access_token is
  // missing or empty all count as no session.
  it.each(["{not json", "null", '"text"', "[]", '{"refresh_token":"r"}', '{"access_token":""}'])(
    "counts unreadable text %j as no session",
    async (text) => {
      const { sb, calls } = setup({ stored: text });
      expect(sb.hasSession()).toBe(false);
      expect(sb.user()).toBeNull();
      // Without a session there is nothing to renew, so the single recorded call is the request
      // itself.
      await sb.rest("ads?select=*");
      expect(calls).toHaveLength(1);
      expect(calls[0]?.headers.Authorization).toBeUndefined();
    },
  );

  it("survives a store that throws", async () => {
    const broken: KVStore = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceeded");
      },
      removeItem: () => {},
    };
    const sb = createSB({
      url: BASE,
      key: KEY,
      store: broken,
      now: () => T0,
      fetch: async () => json(200, { access_token: "a", refresh_token: "r" }),
    });
    expect(sb.hasSession()).toBe(false);
    await sb.signIn("a@b.c", "pw");
    // Saving threw, so this session lives in memory alone; sign-in must still succeed.
    expect(sb.hasSession()).toBe(true);
  });
});

describe("request headers", () => {
  it("sends apikey always, the bearer token when held, JSON type only with a body", async () => {
    const { sb, calls } = setup({ stored: session() });
    await sb.rest("orders?select=*");
    await sb.rest("orders", { method: "POST", json: { a: 1 }, prefer: "return=representation" });
    // The session is still held here; anon leaves its token out of this one request.
    await sb.rest("ads?select=*", { anon: true });
    expect(calls.map((c) => c.headers)).toEqual([
      { apikey: KEY, Authorization: "Bearer old-access" },
      {
        apikey: KEY,
        Authorization: "Bearer old-access",
        "Content-Type": "application/json",
        Prefer: "return=representation",
      },
      { apikey: KEY },
    ]);
    expect(calls[1]).toMatchObject({ path: "/rest/v1/orders", method: "POST", body: { a: 1 } });
  });

  it("posts rpc arguments, an empty record when none", async () => {
    const { sb, calls } = setup();
    await sb.rpc("my_profile");
    await sb.rpc("resolve_login", { ident: "ali" });
    expect(calls.map((c) => [c.path, c.method, c.body])).toEqual([
      ["/rest/v1/rpc/my_profile", "POST", {}],
      ["/rest/v1/rpc/resolve_login", "POST", { ident: "ali" }],
    ]);
  });

  it("gives none for an empty answer", async () => {
    // A 204 answer has no body, and parsing it as JSON would throw, so the client has to treat
    // empty as null.
    const { sb } = setup({ reply: () => new Response(null, { status: 204 }) });
    await expect(sb.rest("orders?id=eq.1", { method: "PATCH", json: { x: 1 } })).resolves.toBeNull();
  });
});

describe("renewal before a call", () => {
  // The margin is about a minute: 59 s left renews first, 61 s does not, and a token 10 s past its
  // end counts as stale too.
  it.each([
    [59, true],
    [61, false],
    [-10, true],
  ])("a token %i s from expiry is renewed first: %s", async (left, renews) => {
    const { sb, calls, saved } = setup({
      stored: session({ expires_at: T0 / 1000 + left }),
      reply: withRenewal(() => json(200, [])),
    });
    await sb.rest("orders?select=*");
    expect(calls.map(renewed)).toEqual(renews ? [true, false] : [false]);
    const last = calls.at(-1);
    expect(last?.headers.Authorization).toBe(renews ? "Bearer new-access" : "Bearer old-access");
    if (renews) {
      // The renewal carries the refresh token in its body and no bearer token.
      expect(calls[0]?.headers.Authorization).toBeUndefined();
      expect(calls[0]?.body).toEqual({ refresh_token: "old-refresh" });
      // The new expiry is the client's own time plus the answer's 3600 s, and the user is carried
      // over because the answer names none.
      expect(saved()).toEqual({
        access_token: "new-access",
        refresh_token: "new-refresh",
        expires_at: T0 / 1000 + 3600,
        user: { id: "u1", email: "a@b.c" },
      });
    }
  });

  it.each([
    [59, "new-access"],
    [61, "old-access"],
  ])("the token handed out for uploads %i s from expiry is %s", async (left, token) => {
    const { sb } = setup({
      stored: session({ expires_at: T0 / 1000 + left }),
      reply: withRenewal(() => json(200, [])),
    });
    // Uploads send the token outside the client's own requests, so the same margin must apply when
    // it is handed out.
    await expect(sb.accessToken()).resolves.toBe(token);
  });

  it("shares one renewal request between calls that find the session stale together", async () => {
    const { sb, calls } = setup({
      stored: session({ expires_at: T0 / 1000 }),
      reply: withRenewal(() => json(200, [])),
    });
    // All three start before an answer can arrive, so the later two must wait for the first one's
    // renewal; separate renewals would each try to spend the same refresh token.
    await Promise.all([sb.rest("orders"), sb.rpc("zf_my_ratings"), sb.rest("payments")]);
    expect(calls.filter(renewed)).toHaveLength(1);
    expect(calls.filter((c) => !renewed(c)).map((c) => c.headers.Authorization)).toEqual([
      "Bearer new-access",
      "Bearer new-access",
      "Bearer new-access",
    ]);
  });

  it("goes on with the call when the renewal fails", async () => {
    const { sb, calls } = setup({
      stored: session({ expires_at: T0 / 1000 }),
      reply: (c) => (renewed(c) ? new TypeError("Failed to fetch") : json(200, [{ id: 1 }])),
    });
    await expect(sb.rest("orders")).resolves.toEqual([{ id: 1 }]);
    // A network failure leaves the old session in place, so the call goes out with the expired
    // token and the server decides.
    expect(calls.at(-1)?.headers.Authorization).toBe("Bearer old-access");
  });

  it("keeps the session's user when the renewal answer carries none, takes the new one otherwise", async () => {
    // An expiry of 0 lies far in the past, so the first call renews.
    const a = setup({ stored: session({ expires_at: 0 }), reply: withRenewal(() => json(200, [])) });
    await a.sb.rest("orders");
    expect(a.sb.user()).toEqual({ id: "u1", email: "a@b.c" });
    const b = setup({
      stored: session({ expires_at: 0 }),
      reply: withRenewal(() => json(200, []), { id: "u1", email: "new@b.c" }),
    });
    await b.sb.rest("orders");
    expect(b.sb.user()).toEqual({ id: "u1", email: "new@b.c" });
  });
});

describe("401 answers", () => {
  it("renew once and repeat once", async () => {
    // By its expiry this session is still good, so the first request goes out without renewal and
    // only the 401 reveals that the server rejects the token.
    const { sb, calls } = setup({
      stored: session(),
      reply: withRenewal((c) =>
        c.headers.Authorization === "Bearer old-access"
          ? json(401, { message: "JWT expired" })
          : json(200, [7]),
      ),
    });
    await expect(sb.rest("orders")).resolves.toEqual([7]);
    expect(calls.map((c) => [renewed(c), c.headers.Authorization])).toEqual([
      [false, "Bearer old-access"],
      [true, undefined],
      [false, "Bearer new-access"],
    ]);
  });

  it("never retry a second time", async () => {
    const { sb, calls } = setup({
      stored: session(),
      reply: withRenewal(() => json(401, { message: "JWT expired" })),
    });
    await expect(sb.rpc("my_profile")).rejects.toMatchObject({ status: 401, message: "JWT expired" });
    // The server refuses the new token as well. One renewal and two sends are the limit; without
    // it the client would go round for as long as 401s came back.
    expect(calls.filter(renewed)).toHaveLength(1);
    expect(calls.filter((c) => !renewed(c))).toHaveLength(2);
  });

  it("give the 401 when the renewal is refused, and clear the session", async () => {
    const { sb, calls, saved } = setup({
      stored: session(),
      reply: (c) =>
        renewed(c)
          ? json(400, { error: "invalid_grant", error_description: "Invalid Refresh Token" })
          : json(401, { message: "JWT expired" }),
    });
    // The caller gets the 401 of its own request, not the 400 of the renewal, and with no new
    // token the request is not repeated.
    await expect(sb.rest("orders")).rejects.toMatchObject({ status: 401 });
    expect(calls).toHaveLength(2);
    expect(sb.hasSession()).toBe(false);
    expect(saved()).toBeNull();
  });

  it("without a session are not renewed", async () => {
    const { sb, calls } = setup({ reply: () => json(401, { message: "no" }) });
    // There is no refresh token to spend, so the 401 goes straight to the caller.
    await expect(sb.rest("orders")).rejects.toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
  });

  it("for an anonymous request are not renewed", async () => {
    const { sb, calls } = setup({
      stored: session(),
      reply: withRenewal(() => json(401, { message: "no" })),
    });
    await expect(sb.rest("ads", { anon: true })).rejects.toMatchObject({ status: 401 });
    // The token was not part of this request, so renewing it could not change the answer.
    expect(calls).toHaveLength(1);
  });

  it("that arrive together share one renewal", async () => {
    // A promise runs its executor at once, so release holds the real resolver by the time the
    // requests start.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { sb, calls } = setup({
      stored: session(),
      reply: withRenewal(async (c) => {
        // Requests with the old token wait at the gate, so their 401s come back together; the new
        // token passes straight through.
        if (c.headers.Authorization !== "Bearer old-access") return json(200, []);
        await gate;
        return json(401, { message: "JWT expired" });
      }),
    });
    const both = Promise.all([sb.rest("orders"), sb.rest("payments")]);
    release();
    await both;
    expect(calls.filter(renewed)).toHaveLength(1);
    expect(calls.filter((c) => c.headers.Authorization === "Bearer new-access")).toHaveLength(2);
  });

  it("that come back after another call's renewal finished use its token and renew no more", async () => {
    let releaseLate: () => void = () => {};
    const late = new Promise<void>((r) => {
      releaseLate = r;
    });
    const { sb, calls } = setup({
      stored: session(),
      reply: withRenewal(async (c) => {
        if (c.headers.Authorization !== "Bearer old-access") return json(200, [c.path]);
        // Holds back the 401 for payments until orders has renewed the session and been repeated.
        if (c.path === "/rest/v1/payments") await late;
        return json(401, { message: "JWT expired" });
      }),
    });
    const slow = sb.rest("payments");
    await expect(sb.rest("orders")).resolves.toEqual(["/rest/v1/orders"]);
    releaseLate();
    // The client now holds another token than the one this request was sent with, so it repeats
    // with that one. A second renewal would needlessly spend the new refresh token.
    await expect(slow).resolves.toEqual(["/rest/v1/payments"]);
    expect(calls.filter(renewed)).toHaveLength(1);
    expect(calls.filter((c) => !renewed(c)).map((c) => [c.path, c.headers.Authorization])).toEqual([
      ["/rest/v1/payments", "Bearer old-access"],
      ["/rest/v1/orders", "Bearer old-access"],
      ["/rest/v1/orders", "Bearer new-access"],
      ["/rest/v1/payments", "Bearer new-access"],
    ]);
  });
});

describe("renewal outcomes", () => {
  const stale = session({ expires_at: 0 });
  // The session is dropped when the server clearly refuses the token: a 400 or 401 with a JSON
  // body, or a 200 without an access token. A lost connection, an unreadable or empty body and a
  // 500 leave it in place, so a later call can try again.
  it.each<[string, Reply, boolean]>([
    ["refused with 400", json(400, { error: "invalid_grant" }), false],
    ["refused with 401", json(401, { msg: "bad" }), false],
    ["answered without an access token", json(200, { user: { id: "u1" } }), false],
    ["cut off by the network", new TypeError("Failed to fetch"), true],
    [
      "answered with a body that is not JSON",
      new Response("<html>bad gateway</html>", { status: 502 }),
      true,
    ],
    ["answered with an empty body", new Response(null, { status: 400 }), true],
    // a server fault says nothing about the token
    ["failing inside the server", json(500, { message: "internal" }), true],
  ])("%s: session kept = %s", async (_name, answer, kept) => {
    // A response body can be read just once; each row triggers a single renewal, so one ready-made
    // answer is enough.
    const { sb, saved } = setup({ stored: stale, reply: (c) => (renewed(c) ? answer : json(200, [])) });
    await sb.rest("orders");
    expect(sb.hasSession()).toBe(kept);
    // A kept session must be stored unchanged, its old expiry included, so the next call finds it
    // stale again.
    expect(saved()).toEqual(kept ? stale : null);
  });

  it("does not bring back a session signed out while the renewal ran", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { sb, saved } = setup({
      stored: session({ expires_at: 0 }),
      reply: async (c) => {
        if (!renewed(c)) return json(200, []);
        await gate;
        return json(200, { access_token: "new-access", refresh_token: "new-refresh" });
      },
    });
    const call = sb.rest("orders");
    // Gives way once so that the pending call can move on before signOut runs.
    await Promise.resolve();
    const out = sb.signOut();
    // The renewal now answers with usable tokens; storing them would sign the user back in after
    // the sign-out.
    release();
    await Promise.all([call, out]);
    expect(sb.hasSession()).toBe(false);
    expect(saved()).toBeNull();
  });
});

describe("sign-in, sign-up, sign-out", () => {
  it("signIn stores the answer's session with expiry from the client's clock", async () => {
    const { sb, calls, clock, saved } = setup({
      stored: session(),
      reply: () => json(200, { access_token: "A", refresh_token: "R", expires_in: 600, user: { id: "u2" } }),
    });
    // 1999 ms past T0 rounds down to 1 s, so a lifetime of 600 s ends at T0 / 1000 + 601.
    clock.now = T0 + 1999;
    const s = await sb.signIn("a@b.c", "pw");
    const want = {
      access_token: "A",
      refresh_token: "R",
      expires_at: T0 / 1000 + 1 + 600,
      user: { id: "u2" },
    };
    expect(s).toEqual(want);
    expect(saved()).toEqual(want);
    expect(calls[0]).toMatchObject({
      path: "/auth/v1/token?grant_type=password",
      method: "POST",
      body: { email: "a@b.c", password: "pw" },
    });
    // A session was already held, but its token does not go along with a password sign-in.
    expect(calls[0]?.headers.Authorization).toBeUndefined();
  });

  it("signIn defaults the lifetime to 3600 s", async () => {
    // The answer has no expires_in, so the expiry must come from the default and not turn into
    // NaN.
    const { sb } = setup({ reply: () => json(200, { access_token: "A", refresh_token: "R" }) });
    expect((await sb.signIn("a@b.c", "pw"))?.expires_at).toBe(T0 / 1000 + 3600);
  });

  it("signIn fails with the server's message", async () => {
    const { sb, saved } = setup({
      reply: () => json(400, { error: "invalid_grant", error_description: "Invalid login credentials" }),
    });
    await expect(sb.signIn("a@b.c", "bad")).rejects.toMatchObject({
      message: "Invalid login credentials",
      status: 400,
    });
    expect(saved()).toBeNull();
  });

  it("signUp without an access token in the answer yields none and stores nothing", async () => {
    // The answer is a bare user record without tokens, so the account was accepted but there is no
    // session to keep.
    const { sb, calls, store } = setup({ reply: () => json(200, { id: "u3", email: "n@b.c" }) });
    await expect(sb.signUp("n@b.c", "pw", { full_name: "نور" })).resolves.toBeNull();
    expect(store.data.size).toBe(0);
    expect(sb.hasSession()).toBe(false);
    expect(calls[0]).toMatchObject({
      path: "/auth/v1/signup",
      body: { email: "n@b.c", password: "pw", data: { full_name: "نور" } },
    });
  });

  it("signUp sends an empty data record when no meta is given and stores a returned session", async () => {
    const { sb, calls } = setup({
      reply: () => json(200, { access_token: "A", refresh_token: "R", user: { id: "u" } }),
    });
    await sb.signUp("n@b.c", "pw");
    expect(calls[0]?.body).toEqual({ email: "n@b.c", password: "pw", data: {} });
    expect(sb.user()).toEqual({ id: "u" });
  });

  it("signOut clears the session before the logout request ends and ignores its failure", async () => {
    let seenDuring: boolean | undefined;
    const { sb, calls, saved } = setup({
      stored: session(),
      reply: () => {
        // Runs while the logout request is under way. By then sb is assigned, because setup itself
        // sends nothing.
        seenDuring = sb.hasSession();
        return new TypeError("Failed to fetch");
      },
    });
    await expect(sb.signOut()).resolves.toBeUndefined();
    expect(seenDuring).toBe(false);
    expect(saved()).toBeNull();
    expect(calls[0]).toMatchObject({ path: "/auth/v1/logout", method: "POST" });
    // The client has to take the token before it clears the session, or the logout request would
    // go out without it.
    expect(calls[0]?.headers.Authorization).toBe("Bearer old-access");
  });

  it("signOut without a session sends nothing", async () => {
    const { sb, calls } = setup();
    await sb.signOut();
    expect(calls).toHaveLength(0);
  });

  it("updatePassword puts the new password with the bearer token", async () => {
    const { sb, calls } = setup({ stored: session(), reply: () => json(200, { id: "u1" }) });
    await expect(sb.updatePassword("new-pw")).resolves.toEqual({ id: "u1" });
    expect(calls[0]).toMatchObject({
      path: "/auth/v1/user",
      method: "PUT",
      body: { password: "new-pw" },
      headers: { Authorization: "Bearer old-access" },
    });
  });
});

describe("error value", () => {
  // msg goes before message and error_description before error, and an empty text is passed over.
  // With no text left the message is HTTP and the status. The body is kept parsed, or is null when
  // it is empty or not JSON.
  it.each<[string, Response, string, unknown]>([
    ["msg first", json(422, { msg: "m", message: "x" }), "m", { msg: "m", message: "x" }],
    [
      "message",
      json(400, { code: "P0001", message: "username" }),
      "username",
      { code: "P0001", message: "username" },
    ],
    [
      "error_description",
      json(400, { error_description: "d", error: "e" }),
      "d",
      { error_description: "d", error: "e" },
    ],
    ["error", json(403, { error: "e" }), "e", { error: "e" }],
    ["empty texts skipped", json(409, { msg: "", message: "dup" }), "dup", { msg: "", message: "dup" }],
    ["empty body", new Response("", { status: 500 }), "HTTP 500", null],
    ["body not JSON", new Response("<html>", { status: 502 }), "HTTP 502", null],
    ["no text field", json(404, { code: "PGRST" }), "HTTP 404", { code: "PGRST" }],
  ])("%s", async (_name, answer, message, body) => {
    const { sb } = setup({ reply: () => answer });
    // Turns the rejection into a value so that several checks can look at the same error.
    const err = await sb.rest("x").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SBError);
    expect(err).toMatchObject({ message, status: answer.status, body, offline: false });
  });
});

describe("offline", () => {
  it("fails at once without sending when the platform says offline", async () => {
    const { sb, calls } = setup({ offline: true, stored: session() });
    expect(sb.noNet()).toBe(true);
    // The list holds functions, not promises, so each call starts at its turn and no rejection is
    // left without a handler.
    for (const run of [
      () => sb.rest("x"),
      () => sb.rpc("f"),
      () => sb.signIn("a", "b"),
      () => sb.signedUrl("b", "p"),
    ]) {
      await expect(run()).rejects.toMatchObject({ message: OFFLINE_MSG, status: 0, offline: true });
    }
    expect(calls).toHaveLength(0);
  });

  // Node's message says just "fetch failed"; the code in the cause is what marks a refused
  // connection.
  const nodeRefused = new TypeError("fetch failed", { cause: { code: "ECONNREFUSED" } });
  // Engines word a lost connection differently. The client maps these wordings to one error with
  // status 0, so callers need not know them.
  it.each<[string, Error]>([
    ["Chromium", new TypeError("Failed to fetch")],
    ["Safari", new TypeError("Load failed")],
    ["Firefox", new TypeError("NetworkError when attempting to fetch resource.")],
    ["WebView", new Error("net::ERR_INTERNET_DISCONNECTED")],
    ["WebView DNS", new Error("net::ERR_NAME_NOT_RESOLVED")],
    ["timeout", new Error("The request timed out")],
    ["Node", nodeRefused],
  ])("turns a %s network failure into the offline error", async (_name, failure) => {
    const { sb } = setup({ reply: () => failure });
    await expect(sb.rest("x")).rejects.toMatchObject({ message: OFFLINE_MSG, status: 0, offline: true });
  });

  it("passes any other failure on as it is", async () => {
    // It has the same type as a browser's network failure, so the type alone must not decide; the
    // caller gets this very object back.
    const boom = new TypeError("Invalid header value");
    const { sb } = setup({ reply: () => boom });
    await expect(sb.rest("x")).rejects.toBe(boom);
  });

  it("offlineErr gives a fresh error each time", () => {
    const { sb } = setup();
    // Each caller gets its own object, so changing one error cannot affect another.
    expect(sb.offlineErr()).not.toBe(sb.offlineErr());
    expect(sb.OFFLINE_MSG).toBe(OFFLINE_MSG);
  });
});

describe("storage", () => {
  const path = "u1/طلب 12/logo final.pdf";
  // Each part of the path is encoded by itself: slashes stay, a space becomes %20, and an Arabic
  // letter becomes its UTF-8 bytes, as ط gives %D8%B7.
  const encoded = "u1/%D8%B7%D9%84%D8%A8%2012/logo%20final.pdf";

  it("uploads the bytes to the encoded path, never overwriting", async () => {
    const { sb, calls } = setup({
      stored: session(),
      reply: () => json(200, { Key: `order-files/${path}` }),
    });
    const file = new Blob(["%PDF-1.4"], { type: "application/pdf" });
    await expect(sb.upload("order-files", path, file)).resolves.toEqual({ Key: `order-files/${path}` });
    // The body is the Blob itself, as setup parses text bodies alone. With x-upsert false the
    // storage refuses a path that is already taken.
    expect(calls[0]).toMatchObject({
      path: `/storage/v1/object/order-files/${encoded}`,
      method: "POST",
      body: file,
      headers: {
        apikey: KEY,
        Authorization: "Bearer old-access",
        "Content-Type": "application/pdf",
        "x-upsert": "false",
      },
    });
  });

  it("uploads an untyped file as octet-stream", async () => {
    const { sb, calls } = setup();
    // A Blob made without a type has an empty one, which would otherwise be sent as an empty
    // Content-Type.
    await sb.upload("support-files", "u1/a.bin", new Blob(["x"]));
    expect(calls[0]?.headers["Content-Type"]).toBe("application/octet-stream");
  });

  it("signs the encoded path for 3600 s by default and joins the answer to the storage address", async () => {
    const { sb, calls } = setup({
      stored: session(),
      // The signed address in the answer is relative to the storage root, so the client has to put
      // the base and /storage/v1 before it.
      reply: () => json(200, { signedURL: `/object/sign/order-files/${encoded}?token=t` }),
    });
    await expect(sb.signedUrl("order-files", path)).resolves.toBe(
      `${BASE}/storage/v1/object/sign/order-files/${encoded}?token=t`,
    );
    await sb.signedUrl("order-files", path, 60);
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      [`/storage/v1/object/sign/order-files/${encoded}`, { expiresIn: 3600 }],
      [`/storage/v1/object/sign/order-files/${encoded}`, { expiresIn: 60 }],
    ]);
  });

  it("signs many paths of a bucket in one request, each answer by its path", async () => {
    const other = "u1/ب.pdf";
    const { sb, calls } = setup({
      stored: session(),
      // The answer lists the paths in another order than asked and leaves one out, so results must
      // be matched by path, not position. A refused path and a missing one both give null. The
      // paths in the request body stay unencoded.
      reply: () =>
        json(200, [
          {
            error: "Either the object does not exist or you do not have access to it",
            path: other,
            signedURL: null,
          },
          { error: null, path, signedURL: `/object/sign/order-files/${encoded}?token=t` },
        ]),
    });
    await expect(sb.signedUrls("order-files", [path, other, "u1/never.pdf"], 60)).resolves.toEqual([
      `${BASE}/storage/v1/object/sign/order-files/${encoded}?token=t`,
      null,
      null,
    ]);
    // An empty list is answered without a request, so the calls below still number one.
    await expect(sb.signedUrls("order-files", [])).resolves.toEqual([]);
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ["/storage/v1/object/sign/order-files", { expiresIn: 60, paths: [path, other, "u1/never.pdf"] }],
    ]);
  });

  it("gives none when the signing answer has no address", async () => {
    // A successful status without an address must give null, not an address ending in "undefined".
    const { sb } = setup({ reply: () => json(200, {}) });
    await expect(sb.signedUrl("order-files", "a.pdf")).resolves.toBeNull();
  });

  it("puts the path into a public address unchanged", () => {
    const { sb } = setup();
    expect(sb.url).toBe(BASE);
    // Unlike the signed address, this one keeps spaces and Arabic letters as they are, and it is
    // built without a request.
    expect(sb.publicUrl("avatars", path)).toBe(`${BASE}/storage/v1/object/public/avatars/${path}`);
  });
});
