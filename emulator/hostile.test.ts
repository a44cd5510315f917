/*
 * Sends an in-memory emulator requests over HTTP that are malformed, oversized, too frequent or
 * stuck, and checks that each gets the right status and words. One emulator, two accounts and a
 * clock moved by hand are shared by most tests, which run in file order, so sign-ins in one test
 * count towards the limits seen by the next until the clock is moved on. The time limit test
 * starts an emulator of its own, because it blocks the database.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appClient, signUpCustomer } from "../supabase/tests/http.ts";
import { admin } from "./admin.ts";
import { createEmulator, DEV_ANON_KEY, type Emulator, exposureProblem } from "./server.ts";
import { type Answer, call, type Session, signUp, startFixture } from "./testing.ts";

/**
 * The emulator reads its time from here, so a test can step over a five-minute window at once
 * instead of waiting for it.
 */
let clock = Date.parse("2026-05-01T09:00:00Z");
let emu: Emulator;
let ann: Session;
let bob: Session;

beforeAll(async () => {
  emu = await createEmulator({ memory: true, now: () => clock });
  // The phone number and the username both lead to this account in `resolve_login`, which the
  // throttle test relies on to try one identifier while the other is shut.
  ann = (await call(emu, "/auth/v1/signup", {
    method: "POST",
    json: {
      email: "01012340000@phone.zafrel.app",
      password: "ann-secret-1",
      data: { name: "آن", phone: "01012340000", username: "ann_one", via: "phone" },
    },
  }).then((a) => a.body)) as Session;
  bob = await signUp(emu, "bob@example.com", "bob-secret-1");
}, 60_000);
afterAll(() => emu?.close());

const rpc = (fn: string, init: Parameters<typeof call>[2]) =>
  call(emu, `/rest/v1/rpc/${fn}`, { method: "POST", ...init });
/**
 * Builds the JSON as text, so `nested(2)` is `[[1]]` and no deeply nested value has to exist on
 * the test's side.
 */
const nested = (depth: number) => `${"[".repeat(depth)}1${"]".repeat(depth)}`;
const upload = (token: string, name: string, type: string, body: BodyInit) =>
  call(emu, `/storage/v1/object/order-files/${name}`, {
    method: "POST",
    token,
    body,
    headers: { "content-type": type },
  });
/**
 * Reduces the different error bodies to one shape: the table and storage APIs put their words in
 * `message`, the auth API in `msg`. A plain string is taken as it is, so a lookup that finds
 * nothing gives an empty `says`.
 */
const brief = (a: Answer) => {
  if (typeof a.body === "string") return { status: a.status, says: a.body };
  const b = (a.body ?? {}) as Record<string, unknown>;
  return { status: a.status, says: b.message ?? b.msg ?? b.error_code ?? a.text };
};

describe("hostile calls get the sound answer", () => {
  // Each call is wrapped in a function because this table is built while the tests are being
  // collected, before `beforeAll` has signed anyone up; reading `ann.user.id` directly here would
  // fail.
  const cases: [string, () => Promise<Answer>, number, unknown][] = [
    [
      "the lookup without a password",
      () => rpc("resolve_login", { json: { ident: "ann_one" } }),
      404,
      expect.stringContaining("Could not find the function"),
    ],
    [
      "the lookup with a wrong password",
      () => rpc("resolve_login", { json: { ident: "ann_one", password: "guess" } }),
      200,
      "",
    ],
    [
      "the lookup of an unknown account",
      () => rpc("resolve_login", { json: { ident: "nobody_here", password: "guess" } }),
      200,
      "",
    ],
    [
      "an RPC body that is not JSON",
      () =>
        rpc("my_profile", {
          token: ann.access_token,
          body: "ident=x",
          headers: { "content-type": "application/json" },
        }),
      400,
      "Empty or invalid json",
    ],
    [
      "an RPC body that is a JSON list",
      () => rpc("my_profile", { token: ann.access_token, json: [1] }),
      400,
      "Empty or invalid json",
    ],
    [
      "an RPC body of 17 MB",
      () =>
        rpc("request_password_help", {
          body: `{"p_ident":"${"a".repeat(17 * 1024 * 1024)}"}`,
          headers: { "content-type": "application/json" },
        }),
      413,
      "Request body too large",
    ],
    [
      "an RPC body of 17 MB, sent without a length",
      () =>
        rpc("request_password_help", {
          body: chunked(17 * 1024 * 1024),
          headers: { "content-type": "application/json" },
        }),
      413,
      "Request body too large",
    ],
    [
      "an RPC body nested 100000 deep",
      () =>
        rpc("request_password_help", {
          body: `{"p_ident":${nested(100_000)}}`,
          headers: { "content-type": "application/json" },
        }),
      400,
      "Empty or invalid json",
    ],
    [
      "a table body nested 100000 deep",
      () =>
        call(emu, "/rest/v1/support_messages", {
          method: "POST",
          token: ann.access_token,
          body: `{"body":${nested(100_000)}}`,
          headers: { "content-type": "application/json" },
        }),
      400,
      "Empty or invalid json",
    ],
    [
      "an auth body nested 100000 deep",
      () =>
        call(emu, "/auth/v1/token?grant_type=password", {
          method: "POST",
          body: nested(100_000),
          headers: { "content-type": "application/json" },
        }),
      400,
      "Request body must be a JSON object",
    ],
    [
      "an HTML page into order files",
      () => upload(ann.access_token, `${ann.user.id}/page.html`, "text/html", "<script>1</script>"),
      400,
      "mime type text/html is not supported",
    ],
    [
      "an HTML page in a disguise of case and parameters",
      () =>
        upload(
          ann.access_token,
          `${ann.user.id}/page2.pdf`,
          "Text/HTML; charset=utf-8",
          "<script>1</script>",
        ),
      400,
      "mime type text/html is not supported",
    ],
    [
      "an XML document into order files",
      () => upload(ann.access_token, `${ann.user.id}/x.xml`, "application/xml", "<a/>"),
      400,
      "mime type application/xml is not supported",
    ],
    [
      "a body over the bucket's limit (avatars: 1 MB), sent without a length",
      () =>
        call(emu, `/storage/v1/object/avatars/${ann.user.id}/big.jpg`, {
          method: "POST",
          token: ann.access_token,
          body: chunked(3 * 1024 * 1024),
          headers: { "content-type": "image/jpeg" },
        }),
      413,
      "The object exceeded the maximum allowed size",
    ],
  ];
  it.each(cases)("%s", async (_, run, status, says) => {
    expect(brief(await run())).toEqual({ status, says });
  });

  it("takes the print files, pictures and archives the app sends, SVG among them", async () => {
    // The body is a single letter each time, so it is the declared type that gets these through,
    // including the general `application/octet-stream`.
    for (const [name, type] of [
      ["a.pdf", "application/pdf"],
      ["b.svg", "image/svg+xml"],
      ["c.psd", "image/vnd.adobe.photoshop"],
      ["d.ai", "application/postscript"],
      ["e.cdr", "application/octet-stream"],
      ["f.zip", "application/x-zip-compressed"],
      ["g.tif", "image/tiff"],
      ["h.jpg", "image/jpeg"],
    ] as const) {
      const a = await upload(ann.access_token, `${ann.user.id}/${name}`, type, "x");
      // All the files share one test, so the message names the one that was refused and what the
      // server said.
      expect(a.status, `${name}: ${a.text}`).toBe(200);
    }
  });

  it("refuses a declared length over the bucket's limit before reading a byte of the body", async () => {
    // A length can be declared without sending the bytes only through Node's own `request`, as
    // `fetch` works out the length from the body it is given.
    const { status, body } = await declaredOnly(
      ann.access_token,
      `${ann.user.id}/huge.pdf`,
      200 * 1024 * 1024,
    );
    expect([status, JSON.parse(body).message]).toEqual([413, "The object exceeded the maximum allowed size"]);
  });
});

/** A body of n bytes sent in pieces, with no length announced. */
function chunked(n: number): ReadableStream<Uint8Array> {
  // One block of 1 MiB serves for every piece, and a shorter view of it for a remainder. For 3 MiB
  // the stream hands out three full pieces, then closes on the fourth pull.
  const piece = new Uint8Array(1024 * 1024);
  let left = n;
  return new ReadableStream({
    pull(ctl) {
      if (left <= 0) return ctl.close();
      const take = Math.min(left, piece.byteLength);
      left -= take;
      ctl.enqueue(piece.subarray(0, take));
    },
  });
}

/** Announces a body of `length` bytes, sends none, and answers what the server says. */
function declaredOnly(
  token: string,
  name: string,
  length: number,
): Promise<{ status: number; body: string }> {
  const url = new URL(`${emu.url}/storage/v1/object/order-files/${name}`);
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: "POST",
      headers: {
        apikey: emu.anonKey,
        authorization: `Bearer ${token}`,
        "content-type": "application/pdf",
        "content-length": String(length),
      },
    });
    req.on("response", (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (d: string) => {
        body += d;
      });
      // The answer is complete here although the request never was. Destroying it drops the
      // connection, which would otherwise stay open for a body that is not coming.
      res.on("end", () => {
        resolve({ status: res.statusCode ?? 0, body });
        req.destroy();
      });
    });
    req.on("error", reject);
    // Node holds the headers back until the first write or the end of the request. Neither happens
    // here, so without this the server would see nothing and the promise would stay pending.
    req.flushHeaders();
  });
}

describe("sign-in throttles", () => {
  it("closes the lookup for an identifier after ten failures and explains it, then opens it again", async () => {
    for (let i = 0; i < 10; i++) {
      const a = await rpc("resolve_login", { json: { ident: "01012340000", password: `nope-${i}` } });
      expect(a.body).toBe("");
    }
    // The password is right this time, so the 429 can come only from the ten failures before it.
    const shut = await rpc("resolve_login", { json: { ident: "01012340000", password: "ann-secret-1" } });
    expect(brief(shut)).toEqual({ status: 429, says: "too many sign-in tries" });
    // Failures are counted by identifier, not by account: the same person's username still answers
    // while the phone number is shut.
    const other = await rpc("resolve_login", { json: { ident: "ann_one", password: "ann-secret-1" } });
    expect(other.body).toBe("01012340000@phone.zafrel.app");
  });

  it("answers the hosted auth's 429 past 30 password sign-ins from one address in 5 minutes", async () => {
    // earlier sign-ins in this file age out of the window first
    clock += 5 * 60_000 + 1;
    const signIn = (password: string) =>
      call(emu, "/auth/v1/token?grant_type=password", {
        method: "POST",
        json: { email: "bob@example.com", password },
      });
    const seen: number[] = [];
    // Even tries are wrong and odd ones right, giving fifteen 400s and fifteen 200s. Successes
    // must count as well for the next try to be refused, since the failures alone come to only
    // half the limit.
    for (let i = 0; i < 30; i++) seen.push((await signIn(i % 2 ? "bob-secret-1" : "wrong")).status);
    expect(new Set(seen)).toEqual(new Set([200, 400]));
    const refused = await signIn("bob-secret-1");
    expect([refused.status, refused.body]).toEqual([
      429,
      { code: 429, error_code: "over_request_rate_limit", msg: "Request rate limit reached" },
    ]);
    // refreshing a session is not a sign-in
    const renewed = await call(emu, "/auth/v1/token?grant_type=refresh_token", {
      method: "POST",
      json: { refresh_token: bob.refresh_token },
    });
    expect(renewed.status).toBe(200);
    // One millisecond past the window, all thirty sign-ins have aged out and the same password
    // works again.
    clock += 5 * 60_000 + 1;
    expect((await signIn("bob-secret-1")).status).toBe(200);
  });
});

describe("recovery by code", () => {
  it("signs out the session someone else holds", async () => {
    const owner = await signUpCustomer(emu, "01055550000", "owner_one", "first-pass-1");
    // A second sign-in with the same password opens a session apart from the owner's, and its
    // refresh token is the one that must stop working.
    const thief = await call(emu, "/auth/v1/token?grant_type=password", {
      method: "POST",
      json: { email: owner.email, password: "first-pass-1" },
    });
    const held = (thief.body as Session).refresh_token;
    const { code } = await admin(emu.url, emu.serviceKey).resetCode("owner_one");
    await appClient(emu).rpc("redeem_reset_code", {
      p_ident: "owner_one",
      p_code: code,
      p_new: "second-pass-1",
    });
    // Refreshing needs no password, so changing the password alone would not end this session; the
    // token itself has to be gone.
    const after = await call(emu, "/auth/v1/token?grant_type=refresh_token", {
      method: "POST",
      json: { refresh_token: held },
    });
    expect([after.status, (after.body as { error_code?: string }).error_code]).toEqual([
      400,
      "refresh_token_not_found",
    ]);
    expect(await appClient(emu).signIn(owner.email, "second-pass-1")).toBeTruthy();
  });
});

describe("help requests", () => {
  it("answer alike when one caller floods the shop's list, which keeps only its first five", async () => {
    const answers = [];
    // The refused requests get the same 204 as the kept ones, so the caller cannot tell that the
    // list has stopped growing.
    for (let i = 0; i < 12; i++)
      answers.push((await rpc("request_password_help", { json: { p_ident: `fake-${i}` } })).status);
    expect(new Set(answers)).toEqual(new Set([204]));
    // The answers give nothing away, so the rows are counted in the database itself. The prefix
    // limits the count to this test's requests.
    const rows = await emu.db.query<{ n: number }>(
      "select count(*)::int as n from private.password_help where ident like 'fake-%'",
    );
    expect(rows.rows[0]?.n).toBe(5);
  });
});

describe("listening beyond this computer", () => {
  it.each([
    ["loopback with development keys", "127.0.0.1", {}, null],
    ["every interface with development keys", "0.0.0.0", {}, "JWT_SECRET, ANON_KEY, SERVICE_KEY"],
    [
      "a LAN address with only the secret changed",
      "192.168.1.5",
      { jwtSecret: "own-secret-of-32-characters-or-more" },
      "ANON_KEY, SERVICE_KEY",
    ],
    [
      "every interface with keys of its own",
      "::",
      { jwtSecret: "s".repeat(40), anonKey: "a", serviceKey: "b" },
      null,
    ],
  ])("%s", (_, host, keys, names) => {
    // A key left out of `keys` counts as the development one, so changing only the secret still
    // leaves two names to report. Loopback is let through with all three.
    const problem = exposureProblem(host, keys);
    if (names === null) expect(problem).toBeNull();
    else expect(problem).toContain(`with the development ${names}: set ${names} to values of your own`);
  });

  it("refuses to start on every interface with the development keys", async () => {
    await expect(
      createEmulator({ memory: true, hostname: "0.0.0.0", anonKey: DEV_ANON_KEY }),
    ).rejects.toThrow(/refusing to listen on 0\.0\.0\.0 .*JWT_SECRET/);
  });
});

describe("time limits", () => {
  it("answers 504 for a request stuck past its limit, and the next one as usual", async () => {
    // The fixture's sleeps end only when the test calls their waker, so the limit runs out at a
    // chosen moment and not after a real second.
    const wakers: (() => void)[] = [];
    const stuck = await startFixture("", {
      timeLimitMs: 1000,
      sleep: () => new Promise<void>((r) => wakers.push(r)),
    });
    try {
      let release = () => {};
      // PGlite runs one transaction at a time, so this open one keeps the request below waiting in
      // the queue for as long as `release` is not called.
      const held = stuck.db.transaction(
        () =>
          new Promise<void>((r) => {
            release = r;
          }),
      );
      const late = call(stuck, "/rest/v1/rpc/nothing_here", { method: "POST", json: {} });
      // Waking too early would find no sleep to end. Each `setImmediate` gives the event loop a
      // turn, in which the request can arrive and start its wait.
      while (wakers.length === 0) await new Promise((r) => setImmediate(r));
      // `splice(0)` empties the list as it hands the wakers over, so none is called twice.
      for (const wake of wakers.splice(0)) wake();
      expect(brief(await late)).toEqual({ status: 504, says: "The request took too long; try again" });
      // The 504 came while the database was still blocked; only now can the queue move on.
      release();
      await held;
      // The function does not exist, so 404 is the usual answer and shows that requests reach the
      // database again. Nothing wakes this request's sleep, so it cannot run out of time.
      expect((await call(stuck, "/rest/v1/rpc/nothing_here", { method: "POST", json: {} })).status).toBe(404);
    } finally {
      await stuck.close();
    }
  });
});
