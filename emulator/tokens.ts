import { errors, jwtVerify, SignJWT } from "jose";

export type Role = "anon" | "authenticated" | "service_role";
const ROLES: readonly Role[] = ["anon", "authenticated", "service_role"];

export type Claims = Record<string, unknown> & { role: Role; sub?: string };

/** Who is calling: the database role and the claims the row rules read. */
export interface Caller {
  role: Role;
  claims: Claims;
}

export interface Keys {
  /** Imported once: raw bytes would be imported anew by every signature and every check. */
  secret: Promise<CryptoKey>;
  anonKey: string;
  serviceKey: string;
  now: () => number;
}

export const ACCESS_TTL_S = 3600;

export function makeKeys(jwtSecret: string, anonKey: string, serviceKey: string, now: () => number): Keys {
  const secret = crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(jwtSecret),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign", "verify"],
  );
  return { secret, anonKey, serviceKey, now };
}

export const nowS = (keys: Keys): number => Math.floor(keys.now() / 1000);

export async function sign(keys: Keys, payload: Record<string, unknown>, ttlS: number): Promise<string> {
  const iat = nowS(keys);
  return new SignJWT({ ...payload, iat, exp: iat + ttlS })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .sign(await keys.secret);
}

export type Verified = { ok: true; payload: Record<string, unknown> } | { ok: false; expired: boolean };

export async function verify(keys: Keys, token: string): Promise<Verified> {
  try {
    const { payload } = await jwtVerify(token, await keys.secret, {
      algorithms: ["HS256"],
      currentDate: new Date(keys.now()),
    });
    return { ok: true, payload };
  } catch (e) {
    return { ok: false, expired: e instanceof errors.JWTExpired };
  }
}

/** Role of a known project key, or null for anything else. */
export function keyRole(keys: Keys, key: string | undefined): Role | null {
  if (!key) return null;
  if (key === keys.anonKey) return "anon";
  if (key === keys.serviceKey) return "service_role";
  return null;
}

export function isRole(v: unknown): v is Role {
  return typeof v === "string" && (ROLES as readonly string[]).includes(v);
}

export type CallerResult =
  { ok: true; caller: Caller; bearer: string | null } | { ok: false; expired: boolean };

/**
 * The caller of a request whose apikey was already accepted: the bearer token decides when present,
 * else the apikey's own role.
 */
export async function resolveCaller(
  keys: Keys,
  apikeyRole: Role,
  authorization: string | undefined,
): Promise<CallerResult> {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? "");
  const bearer = m?.[1];
  if (!bearer) return { ok: true, caller: { role: apikeyRole, claims: { role: apikeyRole } }, bearer: null };
  const asKey = keyRole(keys, bearer);
  if (asKey) return { ok: true, caller: { role: asKey, claims: { role: asKey } }, bearer };
  const v = await verify(keys, bearer);
  if (!v.ok) return v;
  if (!isRole(v.payload.role)) return { ok: false, expired: false };
  return { ok: true, caller: { role: v.payload.role, claims: v.payload as Claims }, bearer };
}
