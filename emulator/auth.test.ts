/*
 * Drives the auth HTTP routes, and a few REST ones that depend on them, against one emulator
 * started from a SQL fixture, then checks parseDuration directly. Time comes from the shared
 * variable clock, which tests push forward and do not set back, so a token from an earlier test
 * may have expired by a later one. Tests therefore make their own accounts under their own
 * addresses, and the emulator's database keeps them until the end. Some cases rely on what an
 * earlier one in the same group left behind, so order within a group matters.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseDuration } from "./auth.ts";
import type { Emulator } from "./server.ts";
import { call, type Session, signUp, startFixture } from "./testing.ts";

// A profile trigger like the project's, refusing one address so the failure path can be seen.
const FIXTURE = `
create table public.profiles (id uuid primary key references auth.users (id) on delete cascade, name text);
create function public.on_new_user() returns trigger language plpgsql security definer as $$
begin
  if new.email like 'broken%' then raise exception 'profile insert failed'; end if;
  insert into public.profiles (id, name) values (new.id, new.raw_user_meta_data ->> 'name');
  return new;
end $$;
create trigger on_new_user after insert on auth.users for each row execute function public.on_new_user();
create function public.whoami() returns text language sql stable as $$ select auth.uid()::text $$;
`;

/**
 * Milliseconds, and a whole second on purpose: the claims are compared with clock / 1000, which
 * has to be an integer. The steps added later are whole seconds too.
 */
let clock = Date.parse("2026-03-01T10:00:00Z");
let emu: Emulator;

beforeAll(async () => {
  // The emulator gets a function, not a value, so each later change of clock is seen by the next
  // request.
  emu = await startFixture(FIXTURE, { now: () => clock });
});
afterAll(() => emu.close());

/**
 * Without a token the option is left out altogether, so the same helper serves both anonymous and
 * signed-in calls.
 */
const post = (path: string, json: unknown, token?: string) =>
  call(emu, path, { method: "POST", json, ...(token ? { token } : {}) });
/**
 * The path is appended to the users route: an empty one addresses the list, "/<id>" one account.
 * The service key goes both as bearer token and as apikey header, and json is left out for calls
 * that send no body.
 */
const admin = (method: string, path: string, json?: unknown) =>
  call(emu, `/auth/v1/admin/users${path}`, {
    method,
    token: emu.serviceKey,
    headers: { apikey: emu.serviceKey },
    ...(json === undefined ? {} : { json }),
  });

describe("sign-up", () => {
  it("answers a session whose token carries the documented claims", async () => {
    // Mixed case is sent on purpose; the answer and the token must both carry the lower-case
    // address that normEmail makes.
    const a = await post("/auth/v1/signup", {
      email: "New.User@Example.com",
      password: "secret-pw",
      data: { name: "Nour", phone: "01012345678" },
    });
    expect(a.status, a.text).toBe(200);
    const s = a.body as Session & { expires_in: number; expires_at: number; token_type: string };
    // expires_at is in seconds since the epoch: with the clock at 10:00:00 it is the second for
    // 11:00:00, 3600 later.
    expect(s).toMatchObject({ token_type: "bearer", expires_in: 3600, expires_at: clock / 1000 + 3600 });
    expect(s.user).toMatchObject({ email: "new.user@example.com", user_metadata: { name: "Nour" } });
    // decodeJwt reads the claims without checking the signature. That the server accepts the token
    // is shown by the whoami call below.
    const claims = decodeJwt(s.access_token);
    expect(claims).toMatchObject({
      sub: s.user.id,
      role: "authenticated",
      aud: "authenticated",
      email: "new.user@example.com",
      exp: clock / 1000 + 3600,
      iat: clock / 1000,
      user_metadata: { name: "Nour", phone: "01012345678" },
      app_metadata: { provider: "email" },
      session_id: expect.any(String),
    });
    // the trigger ran with the metadata, and requests see the caller as auth.uid()
    const who = await post("/rest/v1/rpc/whoami", {}, s.access_token);
    expect(who.body).toBe(s.user.id);
  });

  // Each row holds a title, the sign-up body, the status, the error code and the message;
  // undefined leaves the message unchecked. The first row needs the account made by the test
  // above, and differs from it only in letter case. The short password has five characters, one
  // below the minimum.
  it.each([
    [
      "an existing e-mail in other case",
      { email: "NEW.user@example.com", password: "secret-pw" },
      422,
      "user_already_exists",
      "User already registered",
    ],
    ["a short password", { email: "short@example.com", password: "12345" }, 422, "weak_password", undefined],
    [
      "a malformed e-mail",
      { email: "no-at-sign", password: "secret-pw" },
      400,
      "validation_failed",
      undefined,
    ],
    [
      "a failing profile trigger",
      { email: "broken@example.com", password: "secret-pw" },
      500,
      "unexpected_failure",
      "Database error saving new user",
    ],
  ])("refuses %s", async (_, body, status, errorCode, msg) => {
    const a = await post("/auth/v1/signup", body);
    expect(a.status).toBe(status);
    // The HTTP status is repeated in the body as code, so one table column serves both checks.
    expect(a.body).toMatchObject({ code: status, error_code: errorCode, ...(msg ? { msg } : {}) });
  });

  it("leaves no half-made account after a failing trigger", async () => {
    // This is the address and password of the refused sign-up above. Had the users row survived
    // the trigger's exception, this sign-in would answer 200.
    const a = await post("/auth/v1/token?grant_type=password", {
      email: "broken@example.com",
      password: "secret-pw",
    });
    expect(a.status).toBe(400);
  });
});

describe("password sign-in", () => {
  // Made once for the group; the tests below only sign in to this account and leave its password
  // alone.
  beforeAll(async () => {
    await signUp(emu, "sara@example.com", "right-pw");
  });

  it("answers a fresh session", async () => {
    const a = await post("/auth/v1/token?grant_type=password", {
      email: "SARA@example.com",
      password: "right-pw",
    });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
  });

  // The three cases expect one identical body, so an answer does not tell whether the address has
  // an account.
  it.each([
    ["wrong password", "sara@example.com", "wrong-pw"],
    ["unknown user", "nobody@example.com", "right-pw"],
    ["empty password", "sara@example.com", ""],
  ])("refuses a %s alike", async (_, email, password) => {
    const a = await post("/auth/v1/token?grant_type=password", { email, password });
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({
      error: "invalid_grant",
      error_description: "Invalid login credentials",
      msg: "Invalid login credentials",
      error_code: "invalid_credentials",
    });
  });

  it("refuses a banned user until the ban ends, and never reveals the ban for a wrong password", async () => {
    await signUp(emu, "banned@example.com", "right-pw");
    // The list returns 50 users per page by default, which is more than have been made by this
    // point, so the account is on the first page.
    const list = (await admin("GET", "")).body as { users: { id: string; email: string }[] };
    const id = list.users.find((u) => u.email === "banned@example.com")?.id;

    const signIn = (password: string) =>
      post("/auth/v1/token?grant_type=password", { email: "banned@example.com", password });
    // Taken before the ban, so its refresh token is good in every other respect and the refusal
    // below can only come from the ban.
    const earlier = (await signIn("right-pw")).body as Session;
    expect((await admin("PUT", `/${id}`, { ban_duration: "24h" })).status).toBe(200);
    // A ban stops existing sessions from being renewed as well as new sign-ins.
    const renewal = await post("/auth/v1/token?grant_type=refresh_token", {
      refresh_token: earlier.refresh_token,
    });
    expect([renewal.status, renewal.body]).toMatchObject([
      400,
      { error: "invalid_grant", error_description: "Invalid Refresh Token: User Banned" },
    ]);
    const refused = await signIn("right-pw");
    expect([refused.status, (refused.body as { msg: string }).msg]).toEqual([400, "User is banned"]);
    // The password is checked before the ban, so someone who does not know it gets the ordinary
    // refusal.
    expect(((await signIn("wrong-pw")).body as { msg: string }).msg).toBe("Invalid login credentials");

    // One hour past the 24 h ban. Nothing lifts the ban; it lapses because banned_until now lies
    // before the clock.
    clock += 25 * 3600_000;
    expect((await signIn("right-pw")).status).toBe(200);
  });
});

describe("refresh-token rotation", () => {
  const refresh = (token: string) =>
    post("/auth/v1/token?grant_type=refresh_token", { refresh_token: token });

  it("rotates, answers the current token for its parent at any time, and for older ones within 10 s", async () => {
    const first = await signUp(emu, "rot@example.com");
    const second = (await refresh(first.refresh_token)).body as Session;
    // Rotation gives a new refresh token but stays in the same session, which the session_id
    // claims on the next line show.
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(decodeJwt(second.access_token).session_id).toBe(decodeJwt(first.access_token).session_id);

    // the parent of the current token: the client lost the answer, so it gets that answer again
    clock += 60_000;
    // 60 s is well beyond the 10 s window, so this succeeds only because first is the parent of
    // second, the session's current token.
    const lost = await refresh(first.refresh_token);
    expect(lost.status).toBe(200);
    expect((lost.body as Session).refresh_token).toBe(second.refresh_token);

    // a token two rotations back, within 10 s of its own rotation
    const third = (await refresh(second.refresh_token)).body as Session;
    const fourth = (await refresh(third.refresh_token)).body as Session;
    // second was revoked 9 s ago and the window is 10 s. The current token is fourth, whose parent
    // is third, so the parent rule does not apply to second and only the window lets it through.
    clock += 9_000;
    const older = await refresh(second.refresh_token);
    expect(older.status).toBe(200);
    // The answer carries the session's current token, not a new branch, so a session keeps one
    // usable refresh token.
    expect((older.body as Session).refresh_token).toBe(fourth.refresh_token);
  });

  it("revokes the whole session when an older token comes back after the reuse window", async () => {
    const first = await signUp(emu, "stolen@example.com");
    // A second sign-in of the same user opens a separate session, which must survive the
    // revocation of the first.
    const other = (
      await post("/auth/v1/token?grant_type=password", { email: "stolen@example.com", password: "secret-pw" })
    ).body as Session;
    const second = (await refresh(first.refresh_token)).body as Session;
    const third = (await refresh(second.refresh_token)).body as Session;
    // first was rotated 11 s ago, past the 10 s window, and it is the grandparent of third, so
    // neither exception covers it.
    clock += 11_000;
    const reuse = await refresh(first.refresh_token);
    expect(reuse.status).toBe(400);
    expect(reuse.body).toMatchObject({
      error_code: "refresh_token_already_used",
      error_description: "Invalid Refresh Token: Already Used",
    });
    // third was unused until the reuse revoked it. It was revoked this very moment and so is
    // inside the window, yet it is refused because the session has no unrevoked token left to hand
    // out.
    for (const t of [third.refresh_token, second.refresh_token]) {
      expect((await refresh(t)).body).toMatchObject({ error_code: "refresh_token_already_used" });
    }
    // the same user's other sign-in is untouched
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it("refuses an unknown token", async () => {
    const a = await refresh("not-a-token");
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ error_code: "refresh_token_not_found" });
  });
});

describe("sessions", () => {
  const refresh = (token: string) =>
    post("/auth/v1/token?grant_type=refresh_token", { refresh_token: token });
  // The default password has to match the one signUp uses when it is given none, as in the tests
  // below.
  const signIn = async (email: string, password = "secret-pw") =>
    (await post("/auth/v1/token?grant_type=password", { email, password })).body as Session;
  const user = (s: Session) => call(emu, "/auth/v1/user", { token: s.access_token });
  // The body expected when the token itself is valid but the session row it names is gone.
  const ended = { code: 403, error_code: "session_not_found" };

  // The booleans tell which sessions live on, in the order of the sessions array: first the one
  // that signs out, then two others of the same user. Thus "local" ends only the first and
  // "others" all but the first.
  it.each([
    ["local", [false, true, true]],
    ["others", [true, false, false]],
    ["global", [false, false, false]],
  ])("sign-out of scope %s ends those sessions: access refused, refresh refused", async (scope, alive) => {
    // One account per scope, so that a sign-out in one row cannot touch the sessions of another.
    const email = `out-${scope}@example.com`;
    const me = await signUp(emu, email);
    const sessions = [me, await signIn(email), await signIn(email)];
    const out = await call(emu, `/auth/v1/logout?scope=${scope}`, { method: "POST", token: me.access_token });
    expect(out.status).toBe(204);
    for (const [i, s] of sessions.entries()) {
      // The access token is tried before the refresh token. For a living session the refresh
      // rotates the token, which does no harm as each session is used once.
      const [u, r] = [await user(s), await refresh(s.refresh_token)];
      // An ended session answers 403 to its access token and 400 to its refresh token, though
      // neither has expired.
      expect([u.status, r.status], `session ${i}`).toEqual(alive[i] ? [200, 200] : [403, 400]);
      if (!alive[i]) expect(u.body).toMatchObject(ended);
    }
  });

  it("a password change keeps the session that made it and ends the others", async () => {
    const me = await signUp(emu, "pw-change@example.com");
    const other = await signIn("pw-change@example.com");
    const put = await call(emu, "/auth/v1/user", {
      method: "PUT",
      token: me.access_token,
      json: { password: "brand-new-pw" },
    });
    expect(put.status).toBe(200);
    expect((await user(me)).status).toBe(200);
    // The session that made the change keeps its refresh token too, so the user need not sign in
    // again with the new password.
    expect((await refresh(me.refresh_token)).status).toBe(200);
    expect((await user(other)).body).toMatchObject(ended);
    expect((await refresh(other.refresh_token)).status).toBe(400);
  });

  it("the service setting a password ends every session", async () => {
    const me = await signUp(emu, "pw-admin@example.com");
    // An admin change names no session to keep, so the user's only session ends as well.
    expect((await admin("PUT", `/${me.user.id}`, { password: "set-by-shop" })).status).toBe(200);
    expect((await user(me)).body).toMatchObject(ended);
  });

  it("a session row deleted in SQL refuses its access and refresh tokens", async () => {
    const me = await signUp(emu, "sql-out@example.com");
    // Access tokens are checked against auth.sessions on each auth request, so removing the row
    // takes effect at once and needs no call to the API.
    await emu.db.query("delete from auth.sessions where user_id = $1", [me.user.id]);
    expect((await user(me)).body).toMatchObject(ended);
    // The refresh lookup joins the session row, so without it the token counts as unknown, not as
    // already used.
    expect((await refresh(me.refresh_token)).body).toMatchObject({ error_code: "refresh_token_not_found" });
  });
});

describe("the signed-in user", () => {
  it("reads and updates the user, keeping metadata keys not named", async () => {
    const s = await signUp(emu, "me@example.com", "first-pw");
    await call(emu, "/auth/v1/user", {
      method: "PUT",
      token: s.access_token,
      json: { data: { name: "Mona" } },
    });
    // This names only city, so name must come through from the first update. Password and metadata
    // change in one request.
    const put = await call(emu, "/auth/v1/user", {
      method: "PUT",
      token: s.access_token,
      json: { password: "second-pw", data: { city: "Giza" } },
    });
    expect(put.status, put.text).toBe(200);
    // The token from sign-up still works after the password change, since the session making the
    // change is spared.
    const got = await call(emu, "/auth/v1/user", { token: s.access_token });
    expect(got.body).toMatchObject({
      email: "me@example.com",
      user_metadata: { name: "Mona", city: "Giza" },
    });

    const old = await post("/auth/v1/token?grant_type=password", {
      email: "me@example.com",
      password: "first-pw",
    });
    expect(old.status).toBe(400);
    const fresh = await post("/auth/v1/token?grant_type=password", {
      email: "me@example.com",
      password: "second-pw",
    });
    expect(fresh.status).toBe(200);
  });

  it("refuses a short new password", async () => {
    const s = await signUp(emu, "weak@example.com");
    const a = await call(emu, "/auth/v1/user", {
      method: "PUT",
      token: s.access_token,
      json: { password: "123" },
    });
    expect([a.status, (a.body as { error_code: string }).error_code]).toEqual([422, "weak_password"]);
  });

  it("refuses an expired token everywhere, and a forged one", async () => {
    const s = await signUp(emu, "late@example.com");
    // One second past the 3600 s lifetime of the access token.
    clock += 3601_000;
    const rest = await call(emu, "/rest/v1/rpc/whoami", { method: "POST", json: {}, token: s.access_token });
    expect(rest.status).toBe(401);
    // The two APIs refuse the same expired token differently: REST with 401 and its own code, the
    // auth routes with 403.
    expect(rest.body).toMatchObject({ code: "PGRST301", message: "JWT expired" });
    expect((await call(emu, "/auth/v1/user", { token: s.access_token })).status).toBe(403);

    // Header and payload are kept as issued; only the third part, the signature, is replaced.
    const [h, p] = s.access_token.split(".");
    const forged = `${h}.${p}.${"A".repeat(43)}`;
    expect((await call(emu, "/rest/v1/rpc/whoami", { method: "POST", json: {}, token: forged })).status).toBe(
      401,
    );
  });
});

describe("API keys", () => {
  it.each([
    ["no key", {}, "No API key found in request"],
    ["a wrong key", { apikey: "nope" }, "Invalid API key"],
  ])("refuses a request with %s", async (_, headers, message) => {
    // Plain fetch sends exactly the headers of the row, so the first case truly carries no key.
    const res = await fetch(`${emu.url}/rest/v1/profiles`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message });
  });

  it("answers a preflight from another origin", async () => {
    // A browser sends a preflight without the apikey header itself and only names it in the
    // requested headers, so this has to be answered before any key is asked for.
    const res = await fetch(`${emu.url}/rest/v1/profiles`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "apikey,authorization,content-type,prefer",
      },
    });
    // Either 200 or 204 will do; browsers accept any 2xx status for a preflight.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toContain("prefer");
  });
});

describe("admin routes", () => {
  it("are refused to anyone without the service key", async () => {
    const s = await signUp(emu, "curious@example.com");
    // The token is valid but its role is authenticated, so the refusal concerns the role, not the
    // signature.
    const withUser = await call(emu, "/auth/v1/admin/users", { token: s.access_token });
    expect(withUser.status).toBe(403);
    expect((await call(emu, "/auth/v1/admin/users")).status).toBe(403);
  });

  it("create, read, update and delete users", async () => {
    const made = await admin("POST", "", {
      email: "staff@example.com",
      password: "staff-pw",
      email_confirm: true,
      user_metadata: { name: "Staff" },
    });
    expect(made.status, made.text).toBe(200);
    const id = (made.body as { id: string }).id;
    // banned_until appears in admin answers only, and is null for an account never banned.
    expect((await admin("GET", `/${id}`)).body).toMatchObject({
      email: "staff@example.com",
      banned_until: null,
    });

    const put = await admin("PUT", `/${id}`, { password: "temp-pw-2", app_metadata: { staff: true } });
    // Admin metadata is merged as well: provider was set when the account was made and stays
    // beside the new key.
    expect(put.body).toMatchObject({ app_metadata: { provider: "email", staff: true } });
    expect(
      (
        await post("/auth/v1/token?grant_type=password", {
          email: "staff@example.com",
          password: "temp-pw-2",
        })
      ).status,
    ).toBe(200);

    // 876000 h is 36500 days, about a hundred years, so from a clock in 2026 the ban ends in the
    // 2100s.
    expect((await admin("PUT", `/${id}`, { ban_duration: "876000h" })).body).toMatchObject({
      banned_until: expect.stringMatching(/^21\d\d-/),
    });
    expect((await admin("PUT", `/${id}`, { ban_duration: "none" })).body).toMatchObject({
      banned_until: null,
    });
    // A word that is neither "none" nor a duration is refused and must not be read as an endless
    // ban.
    expect((await admin("PUT", `/${id}`, { ban_duration: "forever" })).status).toBe(400);

    expect((await admin("DELETE", `/${id}`)).status).toBe(200);
    expect((await admin("GET", `/${id}`)).status).toBe(404);
  });
});

describe("sign-up needing confirmation", () => {
  it("answers only the user, and the account can then sign in", async () => {
    // confirmSignups is fixed when an emulator starts, so this case runs its own and closes it
    // even if an expectation fails.
    const confirming = await startFixture("", { confirmSignups: true });
    try {
      const a = await call(confirming, "/auth/v1/signup", {
        method: "POST",
        json: { email: "c@example.com", password: "secret-pw" },
      });
      expect(a.status).toBe(200);
      expect(a.body).toMatchObject({ email: "c@example.com" });
      expect(a.body).not.toHaveProperty("access_token");
      // No confirmation step comes between: the account is stored as confirmed at sign-up, and the
      // setting changes only what sign-up answers.
      const s = await call(confirming, "/auth/v1/token?grant_type=password", {
        method: "POST",
        json: { email: "c@example.com", password: "secret-pw" },
      });
      expect(s.status).toBe(200);
    } finally {
      await confirming.close();
    }
  });
});

describe("parseDuration", () => {
  // Parts add up, so 1h30m is 3600000 + 1800000 = 5400000 ms, the same as 1.5h. The 250ms row
  // guards against reading "m" as minutes and dropping the "s".
  it.each([
    ["876000h", 876000 * 3600_000],
    ["1h30m", 5400_000],
    ["45s", 45_000],
    ["1.5h", 5400_000],
    ["250ms", 250],
  ])("%s", (s, ms) => {
    expect(parseDuration(s)).toBe(ms);
  });

  // In turn: no part at all, no unit, no number, an unknown unit, a sign, and a trailing space,
  // which is not trimmed.
  it.each(["", "10", "h", "1d", "-1h", "1h "])("refuses %j", (s) => {
    expect(parseDuration(s)).toBeNull();
  });
});
