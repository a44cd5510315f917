import { storedType } from "./storedType.ts";

/**
 * The app's one road to the backend: auth, table REST, RPC and storage over plain fetch.
 * Fetch, key-value store and clock come in as parameters so tests can give fakes.
 */

export const OFFLINE_MSG = "مفيش اتصال بالإنترنت 😔";

/** Failed answer (status outside 200..299) or, with `offline`, a request that never reached a server. */
export class SBError extends Error {
  readonly status: number;
  readonly body: unknown;
  readonly offline: boolean;

  constructor(message: string, status: number, body: unknown = null, offline = false) {
    super(message);
    this.name = "SBError";
    this.status = status;
    this.body = body;
    this.offline = offline;
  }
}

export interface AuthUser {
  id: string;
  email?: string;
  phone?: string;
  user_metadata?: Record<string, unknown>;
  app_metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface Session {
  access_token: string;
  refresh_token: string;
  /** Seconds since 1970 on the client's own clock. */
  expires_at: number;
  user: AuthUser | null;
}

export interface KVStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface SBDeps {
  url: string;
  key: string;
  fetch: FetchLike;
  store: KVStore;
  /** Clock in milliseconds. */
  now: () => number;
  /** App flavour; names the session key. Default "app". */
  app?: string;
  /** True only when the platform says the phone is offline. */
  isOffline?: () => boolean;
}

export interface RestOpts {
  method?: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  json?: unknown;
  /** Value of the Prefer header, e.g. "return=representation". */
  prefer?: string;
  /** Send no bearer token. */
  anon?: boolean;
}

export interface SBClient {
  readonly url: string;
  readonly OFFLINE_MSG: string;
  user(): AuthUser | null;
  hasSession(): boolean;
  signUp(email: string, password: string, meta?: Record<string, unknown>): Promise<Session | null>;
  signIn(email: string, password: string): Promise<Session | null>;
  updatePassword(pw: string): Promise<unknown>;
  signOut(): Promise<void>;
  rest<T = unknown>(path: string, opts?: RestOpts): Promise<T>;
  rpc<T = unknown>(fn: string, args?: Record<string, unknown>): Promise<T>;
  upload<T = { Key?: string }>(bucket: string, path: string, file: Blob): Promise<T>;
  /** The public API key, for requests made outside this client (uploads with progress). */
  readonly key: string;
  /** The session's access token, renewed first when it is about to run out; null when signed out. */
  accessToken(): Promise<string | null>;
  signedUrl(bucket: string, path: string, seconds?: number): Promise<string | null>;
  /** Signed addresses of many objects of one bucket in one request, in the order asked; null for one not signed. */
  signedUrls(bucket: string, paths: readonly string[], seconds?: number): Promise<(string | null)[]>;
  publicUrl(bucket: string, path: string): string;
  offlineErr(): SBError;
  noNet(): boolean;
}

/** Texts of failures that never reached a server. */
export const OFFLINE_TEXTS: readonly string[] = [
  "failed to fetch",
  "networkerror",
  "network error",
  "load failed",
  "err_internet",
  "err_name",
  "err_connection",
  "err_address",
];
// A fetch that timed out got no answer either; the client turns it into its offline error, so
// only the client looks for this text.
const GAVE_UP_TEXTS = [...OFFLINE_TEXTS, "timed out"];

// Node's fetch reports an unreachable server as a TypeError whose cause carries one of these.
const NETWORK_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "UND_ERR_SOCKET",
  "UND_ERR_CONNECT_TIMEOUT",
]);

function isNetworkFailure(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (e.name === "NetworkError") return true;
  const code = (e.cause as { code?: unknown } | undefined)?.code;
  if (typeof code === "string" && NETWORK_CODES.has(code)) return true;
  const msg = e.message.toLowerCase();
  return GAVE_UP_TEXTS.some((t) => msg.includes(t));
}

/** Where an RPC call to `fn` is sent, below the backend's address. */
export const rpcPath = (fn: string): string => `/rest/v1/rpc/${encodeURIComponent(fn)}`;

/** Storage path with each piece percent-encoded; the slashes stay. */
export function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

export function errorMessage(body: unknown, status: number): string {
  if (typeof body === "object" && body !== null) {
    const b = body as Record<string, unknown>;
    for (const k of ["msg", "message", "error_description", "error"]) {
      const v = b[k];
      if (typeof v === "string" && v !== "") return v;
    }
  }
  return `HTTP ${status}`;
}

function parseJson(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A stored session, or null when the text is missing, unreadable or lacks an access token. */
export function readSession(text: string | null): Session | null {
  if (text === null) return null;
  const v = parseJson(text);
  if (!isRecord(v) || typeof v.access_token !== "string" || v.access_token === "") return null;
  return {
    access_token: v.access_token,
    refresh_token: typeof v.refresh_token === "string" ? v.refresh_token : "",
    expires_at: typeof v.expires_at === "number" ? v.expires_at : 0,
    user: isRecord(v.user) ? (v.user as AuthUser) : null,
  };
}

interface SendOpts {
  method?: string;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
  /** Bearer token to send, if any. */
  token?: string | undefined;
}

interface Answer {
  status: number;
  body: unknown;
  /** The body was empty or not JSON. */
  unparsed: boolean;
}

/** Renewal starts this many seconds before the token runs out. */
export const RENEW_MARGIN_S = 60;

export function createSB(deps: SBDeps): SBClient {
  const base = deps.url.replace(/\/+$/, "");
  const storeKey = `zf_sb_session_${deps.app || "app"}`;
  const doFetch = deps.fetch;
  const { store, now } = deps;

  let session = loadStored();
  let renewing: Promise<boolean> | null = null;

  function loadStored(): Session | null {
    try {
      return readSession(store.getItem(storeKey));
    } catch {
      return null;
    }
  }

  function keep(s: Session | null): void {
    session = s;
    try {
      if (s) store.setItem(storeKey, JSON.stringify(s));
      else store.removeItem(storeKey);
    } catch {
      // A store that refuses writes still leaves the session usable for this run.
    }
  }

  function noNet(): boolean {
    try {
      return deps.isOffline?.() === true;
    } catch {
      return false;
    }
  }

  function offlineErr(): SBError {
    return new SBError(OFFLINE_MSG, 0, null, true);
  }

  /** The session an auth answer describes, or null when it carries no access token. */
  function sessionFrom(body: unknown, prev: Session | null): Session | null {
    if (!isRecord(body) || typeof body.access_token !== "string" || body.access_token === "") return null;
    const expiresIn = typeof body.expires_in === "number" ? body.expires_in : 3600;
    return {
      access_token: body.access_token,
      refresh_token: typeof body.refresh_token === "string" ? body.refresh_token : "",
      expires_at: Math.floor(now() / 1000) + expiresIn,
      user: isRecord(body.user) ? (body.user as AuthUser) : (prev?.user ?? null),
    };
  }

  async function send(path: string, o: SendOpts): Promise<Answer> {
    if (noNet()) throw offlineErr();
    const headers: Record<string, string> = { apikey: deps.key };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    if (o.json !== undefined) headers["Content-Type"] = "application/json";
    Object.assign(headers, o.headers);
    const init: RequestInit = { method: o.method ?? "GET", headers };
    if (o.json !== undefined) init.body = JSON.stringify(o.json);
    else if (o.body !== undefined) init.body = o.body;
    let text: string;
    let status: number;
    try {
      const res = await doFetch(base + path, init);
      status = res.status;
      text = await res.text();
    } catch (e) {
      throw isNetworkFailure(e) ? offlineErr() : e;
    }
    let body: unknown = null;
    let unparsed = text === "";
    if (!unparsed) {
      try {
        body = JSON.parse(text);
      } catch {
        unparsed = true;
      }
    }
    return { status, body, unparsed };
  }

  function result(a: Answer): unknown {
    if (a.status < 200 || a.status > 299) throw new SBError(errorMessage(a.body, a.status), a.status, a.body);
    return a.body;
  }

  async function renewOnce(): Promise<boolean> {
    const held = session;
    if (!held?.refresh_token) return false;
    let a: Answer;
    try {
      a = await send("/auth/v1/token?grant_type=refresh_token", {
        method: "POST",
        json: { refresh_token: held.refresh_token },
      });
    } catch {
      return false;
    }
    // Sign-in or sign-out while the renewal ran: that newer state wins.
    if (session !== held) return session !== null;
    if (a.unparsed) return false;
    const next = a.status >= 200 && a.status <= 299 ? sessionFrom(a.body, held) : null;
    if (next) {
      keep(next);
      return true;
    }
    // A server fault is not a refusal of the token: keep the customer signed in.
    if (a.status < 500) keep(null);
    return false;
  }

  /** Calls that find the session stale together share one request, so a rotating token is spent once. */
  function renew(): Promise<boolean> {
    if (!renewing) {
      renewing = renewOnce().finally(() => {
        renewing = null;
      });
    }
    return renewing;
  }

  function stale(s: Session): boolean {
    return (s.expires_at - RENEW_MARGIN_S) * 1000 < now();
  }

  async function authorised(path: string, o: SendOpts & { anon?: boolean }): Promise<unknown> {
    // An anonymous request carries no token, so renewing for it would only spend a refresh token.
    const bearer = !o.anon;
    if (bearer && session && stale(session)) await renew();
    const token = bearer ? session?.access_token : undefined;
    let a = await send(path, { ...o, token });
    if (bearer && a.status === 401 && session) {
      // Another call may have renewed while this one was on the way; then its token is already fresh.
      const fresh = session.access_token !== token || (await renew());
      if (fresh && session) a = await send(path, { ...o, token: session.access_token });
    }
    return result(a);
  }

  /** A signing answer's address joined to the storage address; null when it holds none. */
  function signedAddress(signed: unknown): string | null {
    return typeof signed === "string" && signed !== "" ? `${base}/storage/v1${signed}` : null;
  }

  async function startSession(path: string, json: unknown): Promise<Session | null> {
    const body = result(await send(path, { method: "POST", json }));
    const s = sessionFrom(body, session);
    if (s) keep(s);
    return s;
  }

  return {
    url: base,
    OFFLINE_MSG,
    user: () => session?.user ?? null,
    hasSession: () => Boolean(session?.access_token),
    signUp: (email, password, meta) => startSession("/auth/v1/signup", { email, password, data: meta ?? {} }),
    signIn: (email, password) => startSession("/auth/v1/token?grant_type=password", { email, password }),
    updatePassword: (pw) => authorised("/auth/v1/user", { method: "PUT", json: { password: pw } }),
    async signOut() {
      const held = session;
      if (!held) return;
      keep(null);
      try {
        await send("/auth/v1/logout", { method: "POST", token: held.access_token });
      } catch {
        // The local session is already gone; the server's copy expires on its own.
      }
    },
    rest: <T>(path: string, opts: RestOpts = {}) => {
      const headers: Record<string, string> = opts.prefer ? { Prefer: opts.prefer } : {};
      const o: SendOpts & { anon?: boolean } = { method: opts.method ?? "GET", headers };
      if (opts.json !== undefined) o.json = opts.json;
      if (opts.anon) o.anon = true;
      return authorised(`/rest/v1/${path}`, o) as Promise<T>;
    },
    rpc: <T>(fn: string, args?: Record<string, unknown>) =>
      authorised(rpcPath(fn), {
        method: "POST",
        json: args ?? {},
      }) as Promise<T>,
    upload: <T>(bucket: string, path: string, file: Blob) =>
      authorised(`/storage/v1/object/${encodeURIComponent(bucket)}/${encodePath(path)}`, {
        method: "POST",
        body: file,
        headers: { "Content-Type": storedType(file.type), "x-upsert": "false" },
      }) as Promise<T>,
    key: deps.key,
    async accessToken() {
      if (session && stale(session)) await renew();
      return session?.access_token ?? null;
    },
    async signedUrl(bucket, path, seconds = 3600) {
      const body = await authorised(
        `/storage/v1/object/sign/${encodeURIComponent(bucket)}/${encodePath(path)}`,
        {
          method: "POST",
          json: { expiresIn: seconds },
        },
      );
      return isRecord(body) ? signedAddress(body.signedURL) : null;
    },
    async signedUrls(bucket, paths, seconds = 3600) {
      if (!paths.length) return [];
      const body = await authorised(`/storage/v1/object/sign/${encodeURIComponent(bucket)}`, {
        method: "POST",
        json: { expiresIn: seconds, paths },
      });
      const byPath = new Map<string, string>();
      for (const entry of Array.isArray(body) ? body : []) {
        const url = isRecord(entry) ? signedAddress(entry.signedURL) : null;
        if (url && typeof entry.path === "string") byPath.set(entry.path, url);
      }
      return paths.map((p) => byPath.get(p) ?? null);
    },
    publicUrl: (bucket, path) => `${base}/storage/v1/object/public/${bucket}/${path}`,
    offlineErr,
    noNet,
  };
}
