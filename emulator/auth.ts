/*
 * Serves sign-up, sign-in, token refresh, the user's own account, logout and user administration
 * as HTTP routes over the auth tables. Apart from /settings, the handlers run through route, which
 * gives each request one database transaction and turns a thrown ApiError into its JSON answer.
 * Sign-up and password sign-in lead to newSession, which stores a session row and its first
 * refresh token and signs an access token naming that session; refreshGrant then carries the
 * session on. signedInUser looks the session up again on each request, so deleting its row ends
 * access before the token expires. Bans and the reuse window are measured on env.keys.now().
 */
import { randomBytes, randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { Tx } from "./db.ts";
import { ApiError, authError, isPgError } from "./errors.ts";
import { type Env, empty, isRecord, json, readJson } from "./http.ts";
import { ACCESS_TTL_S, type Caller, nowS, resolveCaller, sign } from "./tokens.ts";

/** A just-rotated refresh token still works this long, so an answer lost in transit signs nobody out. */
export const REUSE_WINDOW_MS = 10_000;
const NO_SESSION = "Session from session_id claim in JWT does not exist";
export const MIN_PASSWORD = 6;

/**
 * The columns of auth.users used here. encrypted_password is null for an account the service made
 * without a password; such an account cannot sign in by password until one is set.
 */
interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  raw_user_meta_data: Record<string, unknown>;
  raw_app_meta_data: Record<string, unknown>;
  email_confirmed_at: Date | null;
  banned_until: Date | null;
  created_at: Date;
  updated_at: Date;
}

const iso = (d: Date | null): string | null => (d ? d.toISOString() : null);

/**
 * Builds the public form of a user field by field, so the password hash in the row does not leak
 * into an answer. Only admin answers include banned_until.
 */
function userJson(u: UserRow, admin = false): Record<string, unknown> {
  return {
    id: u.id,
    aud: "authenticated",
    role: "authenticated",
    email: u.email ?? "",
    email_confirmed_at: iso(u.email_confirmed_at),
    confirmed_at: iso(u.email_confirmed_at),
    phone: "",
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
    ...(admin ? { banned_until: iso(u.banned_until) } : {}),
  };
}

/** A Go-style duration ("876000h", "1h30m", "45s") in milliseconds; null when malformed. */
export function parseDuration(s: string): number | null {
  // Milliseconds per unit; units below a millisecond give fractions, which are not rounded.
  const unit: Record<string, number> = {
    ns: 1e-6,
    us: 1e-3,
    µs: 1e-3,
    ms: 1,
    s: 1000,
    m: 60_000,
    h: 3_600_000,
  };
  // The whole string must consist of number-and-unit parts. Without this check the scan below
  // would skip over stray text and accept "1h foo" as one hour.
  if (!/^(\d+(\.\d+)?(ns|us|µs|ms|s|m|h))+$/.test(s)) return null;
  let total = 0;
  // "ms" has to stand before "m" in the alternatives, or 250ms would be read as 250 minutes. For
  // 1h30m the loop adds 1 * 3600000 and 30 * 60000, giving 5400000.
  for (const m of s.matchAll(/(\d+(?:\.\d+)?)(ns|us|µs|ms|s|m|h)/g)) {
    total += Number(m[1]) * (unit[m[2] as string] ?? 0);
  }
  return total;
}

/**
 * Addresses are stored and looked up in this form. A value that is not a string becomes empty,
 * which the callers refuse.
 */
export const normEmail = (v: unknown): string => (typeof v === "string" ? v.trim().toLowerCase() : "");
/**
 * Deliberately loose: one @ with something on both sides and no white space. "a@b" passes.
 */
const EMAIL = /^[^@\s]+@[^@\s]+$/;

const weakPassword = () =>
  authError(422, "weak_password", `Password should be at least ${MIN_PASSWORD} characters.`, {
    weak_password: { reasons: ["length"] },
  });
/**
 * One answer for missing fields, an unknown address and a wrong password, so that it does not tell
 * which of them it was.
 */
const invalidCredentials = () =>
  authError(400, "invalid_credentials", "Invalid login credentials", {
    error: "invalid_grant",
    error_description: "Invalid login credentials",
  });
const banned = (msg = "User is banned") =>
  authError(400, "user_banned", msg, { error: "invalid_grant", error_description: msg });
const badToken = (msg: string) =>
  authError(400, "refresh_token_not_found", `Invalid Refresh Token: ${msg}`, {
    error: "invalid_grant",
    error_description: `Invalid Refresh Token: ${msg}`,
  });
const userNotFound = () => authError(404, "user_not_found", "User not found");

/**
 * Tells a missing password (validation_failed) from a short one (weak_password), and returns the
 * value typed as a string.
 */
function checkPassword(pw: unknown): string {
  if (typeof pw !== "string" || pw === "") throw authError(422, "validation_failed", "Password is required");
  // Spreading counts code points, not UTF-16 units, so an emoji made of one code point counts once
  // where length would give 2.
  if ([...pw].length < MIN_PASSWORD) throw weakPassword();
  return pw;
}

async function body(req: Request): Promise<Record<string, unknown>> {
  const b = await readJson(req);
  if (!b.ok || !isRecord(b.value))
    throw authError(400, "validation_failed", "Request body must be a JSON object");
  return b.value;
}

/**
 * Times go to SQL as ISO text in UTC and are cast there, so the time zone of the database session
 * plays no part.
 */
const tsParam = (ms: number): string => new Date(ms).toISOString();

async function userById(tx: Tx, id: string): Promise<UserRow | undefined> {
  // An id of another length or with other characters counts as unknown without asking the
  // database; callers turn undefined into their own error.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return undefined;
  return (await tx.query<UserRow>("select * from auth.users where id = $1::text::uuid", [id])).rows[0];
}

/**
 * Only the stored side is lowered in SQL, so the argument must already have gone through
 * normEmail.
 */
async function userByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
  return (await tx.query<UserRow>("select * from auth.users where lower(email) = $1", [email])).rows[0];
}

function isBanned(env: Env, u: UserRow): boolean {
  // The comparison is strict: a ban that ends exactly now is over.
  return u.banned_until !== null && u.banned_until.getTime() > env.keys.now();
}

/**
 * Signs a new access token around an existing session and refresh token; it writes nothing to the
 * database. Metadata is copied into the token as it stands in u, so a later change shows in the
 * claims only once another token is issued.
 */
async function sessionJson(env: Env, u: UserRow, sessionId: string, refreshToken: string) {
  const iat = nowS(env.keys);
  const exp = iat + ACCESS_TTL_S;
  const access_token = await sign(
    env.keys,
    {
      sub: u.id,
      role: "authenticated",
      aud: "authenticated",
      email: u.email ?? "",
      phone: "",
      user_metadata: u.raw_user_meta_data,
      app_metadata: u.raw_app_meta_data,
      session_id: sessionId,
      aal: "aal1",
      amr: [{ method: "password", timestamp: iat }],
      is_anonymous: false,
    },
    ACCESS_TTL_S,
  );
  return {
    access_token,
    token_type: "bearer",
    expires_in: ACCESS_TTL_S,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(u),
  };
}

/**
 * Stores a new unrevoked token for the session. parent is the token it replaces, or null for the
 * first of a session; refreshGrant relies on that link to recognise a client that lost an answer.
 */
async function issueRefresh(
  tx: Tx,
  userId: string,
  sessionId: string,
  parent: string | null,
): Promise<string> {
  // Nine random bytes become twelve base64url characters with no padding.
  const token = randomBytes(9).toString("base64url");
  await tx.query(
    "insert into auth.refresh_tokens (token, user_id, parent, session_id, revoked) values ($1, $2, $3, $4::text::uuid, false)",
    [token, userId, parent, sessionId],
  );
  return token;
}

/**
 * Opens a session for a user whose right to one the caller has already checked; neither password
 * nor ban is looked at here.
 */
async function newSession(env: Env, tx: Tx, u: UserRow) {
  const sid = randomUUID();
  const at = tsParam(env.keys.now());
  await tx.query(
    "insert into auth.sessions (id, user_id, created_at, updated_at, aal) values ($1::text::uuid, $2::text::uuid, $3::text::timestamptz, $3::text::timestamptz, 'aal1')",
    [sid, u.id, at],
  );
  // The argument is awaited first, so both rows are written before the access token naming the
  // session is signed.
  return sessionJson(env, u, sid, await issueRefresh(tx, u.id, sid, null));
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

async function sessionExists(tx: Tx, id: string): Promise<boolean> {
  // The id comes from a token claim. Text that is not a UUID would make the cast fail in Postgres
  // and end as a 500, so it counts as no such session.
  if (!UUID.test(id)) return false;
  return (await tx.query("select 1 from auth.sessions where id = $1::text::uuid", [id])).rows.length > 0;
}

/** Ends sessions of a user: one (`only`), all but one (`except`), or all of them; their tokens go too. */
async function endSessions(
  tx: Tx,
  userId: string,
  o: { only?: string; except?: string } = {},
): Promise<void> {
  // `only` wins over `except`, and does nothing if it is not a UUID. It is not matched against
  // userId, so a caller must pass a session of that same user. An `except` that is not a UUID
  // leads to the last branch and ends every session.
  if (o.only !== undefined) {
    if (UUID.test(o.only)) await tx.query("delete from auth.sessions where id = $1::text::uuid", [o.only]);
  } else if (o.except !== undefined && UUID.test(o.except)) {
    await tx.query("delete from auth.sessions where user_id = $1::text::uuid and id <> $2::text::uuid", [
      userId,
      o.except,
    ]);
  } else {
    await tx.query("delete from auth.sessions where user_id = $1::text::uuid", [userId]);
  }
}

async function passwordGrant(env: Env, tx: Tx, b: Record<string, unknown>) {
  const email = normEmail(b.email);
  const password = typeof b.password === "string" ? b.password : "";
  if (!email || !password) throw invalidCredentials();
  // crypt hashes the given password with the salt held in the stored hash, so equal results mean
  // the right password. Inside the quotes, '$2%' is plain text, the prefix of bcrypt hashes, and
  // not the second parameter. coalesce turns the null of an account without a password into false.
  const res = await tx.query<UserRow & { ok: boolean }>(
    `select *, coalesce(encrypted_password like '$2%' and encrypted_password = extensions.crypt($2, encrypted_password), false) as ok
     from auth.users where lower(email) = $1`,
    [email, password],
  );
  const u = res.rows[0];
  if (!u?.ok) throw invalidCredentials();
  // Comes after the password check, so only someone who knows the password learns of the ban.
  if (isBanned(env, u)) throw banned();
  return newSession(env, tx, u);
}

/**
 * For a revoked token updated_at is the moment of its revocation, from which the reuse window is
 * counted.
 */
interface TokenRow {
  token: string;
  user_id: string;
  session_id: string | null;
  revoked: boolean;
  updated_at: Date;
}

const alreadyUsed = () =>
  authError(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used", {
    error: "invalid_grant",
    error_description: "Invalid Refresh Token: Already Used",
  });

/**
 * Rotation: each use revokes the token and hands out its successor. The parent of the session's
 * current token, used again, answers the current token: the client lost the answer that carried it.
 * Any older token answers the current one within the reuse window; after it, that reuse is taken
 * as a stolen token and every token of the session is revoked (the answer commits that revocation).
 */
async function refreshGrant(env: Env, tx: Tx, b: Record<string, unknown>): Promise<Response> {
  const token = typeof b.refresh_token === "string" ? b.refresh_token : "";
  // The join drops tokens whose session row is gone, so after a logout they answer "not found",
  // not "already used".
  const row = token
    ? (
        await tx.query<TokenRow>(
          `select r.token, r.user_id, r.session_id, r.revoked, r.updated_at from auth.refresh_tokens r
           join auth.sessions s on s.id = r.session_id where r.token = $1`,
          [token],
        )
      ).rows[0]
    : undefined;
  if (!row?.session_id) throw badToken("Refresh Token Not Found");
  const sid = row.session_id;
  const u = await userById(tx, row.user_id);
  if (!u) throw badToken("Refresh Token Not Found");
  // Checked before anything is written, so a refused refresh does not use the token up; it still
  // works once the ban is over.
  if (isBanned(env, u)) throw banned("Invalid Refresh Token: User Banned");
  const now = tsParam(env.keys.now());
  // Marks the session as refreshed. Only a real rotation calls it, not a repeated answer.
  const touch = () =>
    tx.query(
      "update auth.sessions set refreshed_at = $2::text::timestamptz, updated_at = $2::text::timestamptz where id = $1::text::uuid",
      [sid, now],
    );
  if (!row.revoked) {
    // The time written here starts the reuse window of this token.
    await tx.query(
      "update auth.refresh_tokens set revoked = true, updated_at = $2::text::timestamptz where token = $1",
      [token, now],
    );
    await touch();
    return json(200, await sessionJson(env, u, sid, await issueRefresh(tx, u.id, sid, token)));
  }
  // The token was used before, so find the one the session now stands at: the newest that is not
  // revoked. There is none once a reuse has revoked them all.
  const current = (
    await tx.query<{ token: string; parent: string | null }>(
      "select token, parent from auth.refresh_tokens where session_id = $1::text::uuid and not revoked order by id desc limit 1",
      [sid],
    )
  ).rows[0];
  const inWindow = env.keys.now() - row.updated_at.getTime() <= REUSE_WINDOW_MS;
  // Take A replaced by B and B by C. C is current with parent B, so B is answered at any time, but
  // A only within 10 s of its own rotation.
  if (current && (current.parent === token || inWindow)) {
    // The refresh token is the existing one, while the access token around it is newly signed.
    return json(200, await sessionJson(env, u, sid, current.token));
  }
  await tx.query(
    "update auth.refresh_tokens set revoked = true, updated_at = $2::text::timestamptz where session_id = $1::text::uuid and not revoked",
    [sid, now],
  );
  // Returned, not thrown: an exception would leave the transaction callback by the error path, and
  // the revocation just written must be kept.
  const e = alreadyUsed();
  return json(e.status, e.body);
}

/**
 * Checks run from the input to the database: address, password, then whether the address is taken.
 * The result is the JSON body, not a Response.
 */
async function signup(env: Env, tx: Tx, b: Record<string, unknown>) {
  const email = normEmail(b.email);
  if (!EMAIL.test(email))
    throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
  const password = checkPassword(b.password);
  // Metadata that is not an object is ignored here, whereas updateUser refuses it.
  const data = isRecord(b.data) ? b.data : {};
  const exists = () => authError(422, "user_already_exists", "User already registered");
  if (await userByEmail(tx, email)) throw exists();
  let u: UserRow | undefined;
  try {
    // The password is hashed by the database with a fresh bcrypt salt. The account is stored as
    // confirmed whatever confirmSignups says, so it can sign in straight away.
    u = (
      await tx.query<UserRow>(
        `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
         values ($1, extensions.crypt($2, extensions.gen_salt('bf')), $3::text::jsonb, $4::text::jsonb, $5::text::timestamptz)
         returning *`,
        [
          email,
          password,
          JSON.stringify(data),
          JSON.stringify({ provider: "email", providers: ["email"] }),
          tsParam(env.keys.now()),
        ],
      )
    ).rows[0];
  } catch (e) {
    // 23505 is the Postgres code for a unique violation: another request can take the address
    // between the lookup above and this insert.
    if (isPgError(e) && e.code === "23505") throw exists();
    // The account's own triggers (profiles and the like) failed: the hosted service hides the cause.
    console.error("emulator: sign-up rejected by the database:", isPgError(e) ? e.message : String(e));
    throw authError(500, "unexpected_failure", "Database error saving new user");
  }
  if (!u) throw authError(500, "unexpected_failure", "Database error saving new user");
  // With confirmation switched on, the answer is the bare user with no tokens, and no session is
  // stored.
  return env.confirmSignups ? userJson(u) : newSession(env, tx, u);
}

/**
 * bearer is null when the request brought no token of its own; the caller then stands for the
 * default role.
 */
type Bearer = { caller: Caller; bearer: string | null };

/**
 * Resolves the header to a caller, with "anon" as the role to fall back on. A token that fails the
 * check answers 403, and the message sets an expired one apart from the rest.
 */
async function bearerOf(env: Env, authorization: string | undefined): Promise<Bearer> {
  const r = await resolveCaller(env.keys, "anon", authorization);
  if (!r.ok) {
    throw authError(
      403,
      "bad_jwt",
      r.expired
        ? "invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired"
        : "invalid JWT: unable to parse or verify signature",
    );
  }
  return r;
}

/**
 * Goes from token to role to user to session, each with its own error, and reads the user from the
 * database so that callers work on current data, not on the claims.
 */
async function signedInUser(
  env: Env,
  tx: Tx,
  authorization: string | undefined,
): Promise<{ u: UserRow; caller: Caller; sessionId: string | null }> {
  const { caller, bearer } = await bearerOf(env, authorization);
  if (!bearer) throw authError(401, "no_authorization", "This endpoint requires a valid Bearer token");
  const sub = caller.claims.sub;
  // A valid token of another role, such as the service key, does not stand for a user and is
  // refused here.
  if (caller.role !== "authenticated" || typeof sub !== "string") {
    throw authError(403, "bad_jwt", "invalid claim: missing sub claim");
  }
  const u = await userById(tx, sub);
  if (!u) throw authError(403, "user_not_found", "User from sub claim in JWT does not exist");
  const sid = caller.claims.session_id;
  // A token without a session_id claim is let through and gives sessionId null. If the claim is
  // present, its session must still exist.
  if (sid !== undefined && (typeof sid !== "string" || !(await sessionExists(tx, sid)))) {
    throw authError(403, "session_not_found", NO_SESSION);
  }
  return { u, caller, sessionId: typeof sid === "string" ? sid : null };
}

/** `by`: the session making the change, kept signed in; null for the service (every session ends). */
async function updateUser(
  env: Env,
  tx: Tx,
  u: UserRow,
  b: Record<string, unknown>,
  admin: boolean,
  by: string | null = null,
): Promise<UserRow> {
  // Fields missing from the body stay unchanged. Each group below runs its own update, so a field
  // refused later throws after earlier writes and relies on the request's transaction to undo
  // them.
  if (b.password !== undefined) {
    const pw = checkPassword(b.password);
    // Only users must choose a password that differs from the old one; the service may set the
    // same again.
    if (!admin) {
      const same = await tx.query<{ same: boolean }>(
        "select coalesce(encrypted_password = extensions.crypt($2, encrypted_password), false) as same from auth.users where id = $1::text::uuid",
        [u.id, pw],
      );
      if (same.rows[0]?.same) {
        throw authError(422, "same_password", "New password should be different from the old password.");
      }
    }
    await tx.query(
      "update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf')) where id = $1::text::uuid",
      [u.id, pw],
    );
    // Here `by` becomes the session to spare; with null, all of the user's sessions end, whether
    // or not the password really differs.
    await endSessions(tx, u.id, by === null ? {} : { except: by });
  }
  if (b.email !== undefined) {
    const email = normEmail(b.email);
    if (!EMAIL.test(email))
      throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
    const other = await userByEmail(tx, email);
    // Sending one's own present address again is no conflict.
    if (other && other.id !== u.id) {
      throw authError(422, "email_exists", "A user with this email address has already been registered");
    }
    await tx.query("update auth.users set email = $2 where id = $1::text::uuid", [u.id, email]);
  }
  // Users can write only their user metadata, through `data`. App metadata is left to the service,
  // since it goes into the signed token as something the user did not choose.
  const meta: [string, unknown][] = admin
    ? [
        ["raw_user_meta_data", b.user_metadata],
        ["raw_app_meta_data", b.app_metadata],
      ]
    : [["raw_user_meta_data", b.data]];
  // || merges at the top level: {name} with {city} keeps both, an equal key is overwritten, and a
  // nested object is replaced as a whole.
  for (const [column, value] of meta) {
    if (value === undefined) continue;
    if (!isRecord(value)) throw authError(400, "validation_failed", "Metadata must be a JSON object");
    // column comes from the fixed list above, never from the request
    await tx.query(
      `update auth.users set ${column} = ${column} || $2::text::jsonb where id = $1::text::uuid`,
      [u.id, JSON.stringify(value)],
    );
  }
  if (admin && b.ban_duration !== undefined) {
    const d = typeof b.ban_duration === "string" ? b.ban_duration : "";
    const ms = d === "none" ? null : parseDuration(d);
    // A null ms has two meanings, ban lifted or malformed text; comparing d with "none" tells them
    // apart.
    if (d !== "none" && ms === null)
      throw authError(400, "validation_failed", `invalid format for ban duration: ${d}`);
    // "24h" gives now + 86400000 ms. The ban always counts from now and replaces an earlier one;
    // it does not extend it.
    const until = ms === null ? null : tsParam(env.keys.now() + ms);
    await tx.query("update auth.users set banned_until = $2::text::timestamptz where id = $1::text::uuid", [
      u.id,
      until,
    ]);
  }
  // Only true has an effect. coalesce keeps the first confirmation time if there is one.
  if (admin && b.email_confirm === true) {
    await tx.query(
      "update auth.users set email_confirmed_at = coalesce(email_confirmed_at, $2::text::timestamptz) where id = $1::text::uuid",
      [u.id, tsParam(env.keys.now())],
    );
  }
  // Runs even if the body named no field that is changed above.
  await tx.query("update auth.users set updated_at = $2::text::timestamptz where id = $1::text::uuid", [
    u.id,
    tsParam(env.keys.now()),
  ]);
  // The updates went straight to the table and left u as it was, so the row is read again for the
  // answer.
  const fresh = await userById(tx, u.id);
  if (!fresh) throw userNotFound();
  return fresh;
}

/**
 * Admin routes call this before they read the body or look up an id, so others cannot learn which
 * ids exist.
 */
async function requireAdmin(env: Env, authorization: string | undefined): Promise<void> {
  const { caller } = await bearerOf(env, authorization);
  if (caller.role !== "service_role") throw authError(403, "not_admin", "User not allowed");
}

/** Auth work runs as the database owner: it is the auth service itself, not a customer. */
function route(env: Env, fn: (tx: Tx, req: Request) => Promise<Response>) {
  return async (c: { req: { raw: Request } }): Promise<Response> => {
    try {
      // The try block surrounds the transaction, so an error thrown in fn passes through
      // db.transaction before it is turned into an answer here.
      return await env.db.transaction((tx) => fn(tx, c.req.raw));
    } catch (e) {
      if (e instanceof ApiError) return json(e.status, e.body, e.headers);
      // Anything but an ApiError is unexpected: its message goes to the console and the client
      // gets a general 500.
      console.error("emulator: auth failure:", e instanceof Error ? e.message : String(e));
      return json(500, { code: 500, error_code: "unexpected_failure", msg: "Unexpected failure" });
    }
  };
}

export function authRoutes(env: Env): Hono {
  const app = new Hono();
  const auth = (req: Request) => req.headers.get("authorization") ?? undefined;

  // Needs neither database nor caller, so it does without route. mailer_autoconfirm is the
  // opposite of confirmSignups.
  app.get("/settings", (c) =>
    c.json({
      external: { email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !env.confirmSignups,
    }),
  );

  app.post(
    "/signup",
    route(env, async (tx, req) => json(200, await signup(env, tx, await body(req)))),
  );

  app.post(
    "/token",
    route(env, async (tx, req) => {
      const grant = new URL(req.url).searchParams.get("grant_type");
      // The body is read before the grant type is judged, so a bad body is reported ahead of an
      // unsupported grant.
      const b = await body(req);
      if (grant === "password") return json(200, await passwordGrant(env, tx, b));
      // refreshGrant builds its own Response, because it may have to answer 400 without throwing.
      if (grant === "refresh_token") return refreshGrant(env, tx, b);
      throw authError(400, "unsupported_grant_type", "unsupported_grant_type");
    }),
  );

  app.get(
    "/user",
    route(env, async (tx, req) => json(200, userJson((await signedInUser(env, tx, auth(req))).u))),
  );

  app.put(
    "/user",
    route(env, async (tx, req) => {
      // The user is checked before the body is read, so a bad token is reported first. The
      // sessionId passed on is what keeps this session alive through a password change.
      const { u, sessionId } = await signedInUser(env, tx, auth(req));
      return json(200, userJson(await updateUser(env, tx, u, await body(req), false, sessionId)));
    }),
  );

  app.post(
    "/logout",
    route(env, async (tx, req) => {
      const { u, sessionId } = await signedInUser(env, tx, auth(req));
      // No scope means global, and so does an unknown one, through the last branch below.
      const scope = new URL(req.url).searchParams.get("scope") ?? "global";
      const sid = sessionId ?? "";
      if (scope === "local") await endSessions(tx, u.id, { only: sid });
      else if (scope === "others") await endSessions(tx, u.id, { except: sid });
      else await endSessions(tx, u.id);
      return empty(204);
    }),
  );

  app.get(
    "/admin/users",
    route(env, async (tx, req) => {
      await requireAdmin(env, auth(req));
      const sp = new URL(req.url).searchParams;
      // Missing, zero or non-numeric values fall back to 50, and the rest is held between 1 and
      // 1000: -5 becomes 1, 5000 becomes 1000.
      const perPage = Math.min(Math.max(Number(sp.get("per_page")) || 50, 1), 1000);
      const page = Math.max(Number(sp.get("page")) || 1, 1);
      // The id settles the order of users created at the same moment, so pages neither repeat nor
      // skip them. Page 2 of 50 starts at offset 50.
      const rows = await tx.query<UserRow>(
        "select * from auth.users order by created_at, id limit $1::text::int offset $2::text::int",
        [String(perPage), String((page - 1) * perPage)],
      );
      return json(200, { users: rows.rows.map((u) => userJson(u, true)), aud: "authenticated" });
    }),
  );

  app.post(
    "/admin/users",
    route(env, async (tx, req) => {
      await requireAdmin(env, auth(req));
      const b = await body(req);
      const email = normEmail(b.email);
      if (!EMAIL.test(email))
        throw authError(400, "validation_failed", "Unable to validate email address: invalid format");
      if (await userByEmail(tx, email)) {
        throw authError(422, "email_exists", "A user with this email address has already been registered");
      }
      // Only the address and the provider metadata are stored here; updateUser below adds
      // password, metadata, ban and confirmation by the same rules as a later change.
      const created = (
        await tx.query<UserRow>(
          `insert into auth.users (email, raw_app_meta_data) values ($1, '{"provider":"email","providers":["email"]}'::jsonb)
           returning *`,
          [email],
        )
      ).rows[0];
      if (!created) throw authError(500, "unexpected_failure", "Database error creating new user");
      // The email is blanked because it was just stored, which makes updateUser skip that step.
      return json(200, userJson(await updateUser(env, tx, created, { ...b, email: undefined }, true), true));
    }),
  );

  app.get(
    "/admin/users/:id",
    route(env, async (tx, req) => {
      await requireAdmin(env, auth(req));
      const u = await userById(tx, idOf(req));
      if (!u) throw userNotFound();
      return json(200, userJson(u, true));
    }),
  );

  app.put(
    "/admin/users/:id",
    route(env, async (tx, req) => {
      await requireAdmin(env, auth(req));
      const u = await userById(tx, idOf(req));
      if (!u) throw userNotFound();
      return json(200, userJson(await updateUser(env, tx, u, await body(req), true), true));
    }),
  );

  app.delete(
    "/admin/users/:id",
    route(env, async (tx, req) => {
      await requireAdmin(env, auth(req));
      const u = await userById(tx, idOf(req));
      if (!u) throw userNotFound();
      // Access tokens already handed out stop working on the auth routes too, since signedInUser
      // no longer finds the user.
      await tx.query("delete from auth.users where id = $1::text::uuid", [u.id]);
      return json(200, {});
    }),
  );

  return app;
}

/**
 * route hands on only the raw request, without Hono's parsed parameters, so the id is taken from
 * the last part of the path. The constant stands below authRoutes but is read only when a request
 * comes in, after the module has loaded.
 */
const idOf = (req: Request): string => decodeURIComponent(new URL(req.url).pathname.split("/").pop() ?? "");
