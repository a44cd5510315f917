import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { PGlite } from "@electric-sql/pglite";
import { serve } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { authRoutes } from "./auth.ts";
import { handleBuckets } from "./buckets.ts";
import { CatalogCache } from "./catalog.ts";
import { openDb, prepare } from "./db.ts";
import { type Env, json, nodeBody } from "./http.ts";
import { fileStore, memoryStore } from "./objectStore.ts";
import { handleTable } from "./rest.ts";
import { RESUMABLE_PATH, type Received, type Resumable, resumableUploads } from "./resumable.ts";
import { handleRpc } from "./rpc.ts";
import { staticFiles } from "./static.ts";
import { handleStorage, isOpenStorageRead, settleStore } from "./storage.ts";
import { type Limit, Limiter, SIGN_IN_LIMIT, signInThrottle } from "./throttle.ts";
import { timeLimited } from "./timeLimit.ts";
import { keyRole, makeKeys, type Role, resolveCaller } from "./tokens.ts";

/** Development defaults; each is a setting (options or environment), never logged. */
export const DEV_JWT_SECRET = "zafrel-local-development-jwt-secret-32chars";
export const DEV_ANON_KEY =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiIsImlzcyI6InphZnJlbC1sb2NhbCIsImlhdCI6MTc2NzIyNTYwMH0.DPwcB-QlOOBvLGYCYuGDuLwYuu5ZxpWMsnOnEm3hnt8";
export const DEV_SERVICE_KEY =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoic2VydmljZV9yb2xlIiwiaXNzIjoiemFmcmVsLWxvY2FsIiwiaWF0IjoxNzY3MjI1NjAwfQ.xtGxZ-2OHwHH_S4xZFpYNqUr1j-PpgXYirNsdyxw2VU";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface EmulatorOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Interface to listen on; the loopback one unless set. */
  hostname?: string;
  /** Persistent database and applied-migration bookkeeping; absent (or memory) keeps it in memory. */
  dataDir?: string;
  /** Where object bodies are kept with a persistent database (default: `objects` in dataDir). */
  objectsDir?: string;
  /** Uploads are refused (507) while the disk has less free than this; 64 MB unless set. */
  minFreeBytes?: number;
  memory?: boolean;
  /** Clock in ms for tokens, expiry and signed addresses. */
  now?: () => number;
  /** true: sign-up answers only the user, without a session. */
  confirmSignups?: boolean;
  /** Built app files, served with an index.html fallback on the same origin. */
  staticDir?: string;
  /** Apply supabase/seed.sql (default true). */
  seed?: boolean;
  /** Applied after the migrations and the seed (test fixtures). */
  extraSql?: string;
  /** Where migrations/ and seed.sql live (default: the project's supabase/). */
  supabaseDir?: string;
  jwtSecret?: string;
  anonKey?: string;
  serviceKey?: string;
  /** Password sign-ins allowed per address and window (the hosted default unless set). */
  signInLimit?: Limit;
  /** Longest a request may take, in ms; uploads get `uploadTimeLimitMs`. */
  timeLimitMs?: number;
  uploadTimeLimitMs?: number;
  /** Waits ms; the request time limits run on it (tests release it themselves). */
  sleep?: (ms: number) => Promise<void>;
}

/** Loopback names: only this computer reaches them. */
export function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "::1" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Why the server must not listen on this interface, or null: beyond loopback the development secret
 * and keys, which anyone can read, would hand out every account and the service role.
 */
export function exposureProblem(
  hostname: string,
  o: Pick<EmulatorOptions, "jwtSecret" | "anonKey" | "serviceKey">,
): string | null {
  if (isLoopback(hostname)) return null;
  const dev = [
    ["JWT_SECRET", (o.jwtSecret ?? DEV_JWT_SECRET) === DEV_JWT_SECRET],
    ["ANON_KEY", (o.anonKey ?? DEV_ANON_KEY) === DEV_ANON_KEY],
    ["SERVICE_KEY", (o.serviceKey ?? DEV_SERVICE_KEY) === DEV_SERVICE_KEY],
  ] as const;
  const names = dev.filter(([, isDev]) => isDev).map(([name]) => name);
  if (!names.length) return null;
  return `refusing to listen on ${hostname} with the development ${names.join(", ")}: set ${names.join(", ")} to values of your own, or leave HOST unset to listen on 127.0.0.1 only`;
}

export interface Emulator {
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
  db: PGlite;
  /** Bytes of resumable upload pieces that reached the server, cut-off pieces included. */
  resumableReceived: Received;
  close(): Promise<void>;
}

const noKey = () =>
  json(401, {
    message: "No API key found in request",
    hint: "No `apikey` request header or url param was found.",
  });
const badKey = () =>
  json(401, {
    message: "Invalid API key",
    hint: "Double check your Supabase `anon` or `service_role` API key.",
  });

const isUpload = (req: Request): boolean => {
  const path = new URL(req.url).pathname;
  if (req.method === "PATCH" && path.startsWith(`${RESUMABLE_PATH}/`)) return true;
  return (
    (req.method === "POST" || req.method === "PUT") &&
    path.startsWith("/storage/v1/object/") &&
    !path.startsWith("/storage/v1/object/sign/")
  );
};

export function buildApp(
  env: Env,
  signIn: Limiter,
  resumable: Resumable,
  staticDir?: string,
): Hono<{ Variables: { apikeyRole: Role } }> {
  const app = new Hono<{ Variables: { apikeyRole: Role } }>();
  app.use(
    "*",
    cors({
      origin: "*",
      allowMethods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: [
        "apikey",
        "authorization",
        "content-type",
        "prefer",
        "accept",
        "accept-profile",
        "content-profile",
        "range",
        "x-client-info",
        "x-upsert",
        "cache-control",
        "tus-resumable",
        "upload-length",
        "upload-metadata",
        "upload-offset",
        "upload-defer-length",
        "x-http-method-override",
      ],
      exposeHeaders: [
        "content-range",
        "content-length",
        "content-type",
        "location",
        "tus-resumable",
        "tus-version",
        "tus-extension",
        "tus-max-size",
        "upload-length",
        "upload-metadata",
        "upload-offset",
      ],
      maxAge: 86400,
    }),
  );

  const guard = async (c: Context<{ Variables: { apikeyRole: Role } }>, next: () => Promise<void>) => {
    const url = new URL(c.req.url);
    if (isOpenStorageRead(c.req.method, url.pathname)) return next();
    const key = c.req.header("apikey") ?? url.searchParams.get("apikey") ?? undefined;
    if (!key) return noKey();
    const role = keyRole(env.keys, key);
    if (!role) return badKey();
    c.set("apikeyRole", role);
    return next();
  };
  // The hosted backend sends its JSON compressed; a catalogue answer shrinks to a sixth.
  app.use("/auth/v1/*", compress());
  app.use("/rest/v1/*", compress());
  app.use("/auth/v1/*", guard);
  app.use("/rest/v1/*", guard);
  app.use("/storage/v1/*", guard);

  app.use("/auth/v1/token", signInThrottle(signIn));
  app.route("/auth/v1", authRoutes(env));

  const restCaller = async (c: Context<{ Variables: { apikeyRole: Role } }>) => {
    const r = await resolveCaller(env.keys, c.get("apikeyRole"), c.req.header("authorization"));
    if (r.ok) return r;
    return json(401, {
      code: "PGRST301",
      message: r.expired ? "JWT expired" : "JWT could not be verified",
      details: null,
      hint: null,
    });
  };
  app.on(["GET", "HEAD", "POST"], "/rest/v1/rpc/:fn", async (c) => {
    const r = await restCaller(c);
    return r instanceof Response ? r : handleRpc(env, c, r.caller);
  });
  app.on(["GET", "HEAD", "POST", "PATCH", "DELETE"], "/rest/v1/:table", async (c) => {
    const r = await restCaller(c);
    return r instanceof Response ? r : handleTable(env, c, r.caller);
  });
  app.all("/storage/v1/object/*", (c) =>
    handleStorage(env, c.req.raw, c.get("apikeyRole") ?? null, nodeBody(c)),
  );
  app.all("/storage/v1/bucket", (c) => handleBuckets(env, c.req.raw, c.get("apikeyRole") ?? null));
  app.all("/storage/v1/bucket/*", (c) => handleBuckets(env, c.req.raw, c.get("apikeyRole") ?? null));
  app.all(RESUMABLE_PATH, (c) => resumable.handle(c.req.raw, c.get("apikeyRole")));
  app.all(`${RESUMABLE_PATH}/*`, (c) => resumable.handle(c.req.raw, c.get("apikeyRole")));

  const apiMiss = () => json(404, { message: "no Route matched with those values" });
  app.all("/auth/*", apiMiss);
  app.all("/rest/*", apiMiss);
  app.all("/storage/*", apiMiss);
  if (staticDir) app.get("*", staticFiles(staticDir));
  app.all("*", apiMiss);
  return app;
}

let piecesRoot: string | undefined;

/**
 * A folder for a throwaway server's upload pieces, under one folder per process that goes when
 * the process ends: the tus store creates its folder in the background, so removing the folder
 * itself at close could race it.
 */
function throwawayPieces(): string {
  if (!piecesRoot) {
    const root = mkdtempSync(join(tmpdir(), "zf-resumable-"));
    piecesRoot = root;
    process.once("exit", () => rmSync(root, { recursive: true, force: true }));
  }
  return mkdtempSync(join(piecesRoot, "emu-"));
}

/** The pieces a throwaway server left; the folder stays for the process's end. */
function dropPieces(dir: string): void {
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

export async function createEmulator(opts: EmulatorOptions = {}): Promise<Emulator> {
  const hostname = opts.hostname ?? "127.0.0.1";
  const exposed = exposureProblem(hostname, opts);
  if (exposed) throw new Error(exposed);
  const now = opts.now ?? Date.now;
  const keys = makeKeys(
    opts.jwtSecret ?? DEV_JWT_SECRET,
    opts.anonKey ?? DEV_ANON_KEY,
    opts.serviceKey ?? DEV_SERVICE_KEY,
    now,
  );
  const db = await openDb(opts.memory ? undefined : opts.dataDir);
  const minFreeBytes = opts.minFreeBytes ?? 64 * 1024 * 1024;
  const store =
    opts.memory || !opts.dataDir
      ? memoryStore()
      : fileStore({
          dir: opts.objectsDir ?? join(opts.dataDir, "objects"),
          minFreeBytes,
        });
  try {
    await prepare(db, {
      platformSql: readFileSync(new URL("./platform.sql", import.meta.url), "utf8"),
      supabaseDir: opts.supabaseDir ?? `${ROOT}supabase`,
      seed: opts.seed ?? true,
      extraSql: opts.extraSql,
    });
    await settleStore(db, store);
  } catch (e) {
    await db.close();
    throw e;
  }
  const env: Env = {
    db,
    store,
    keys,
    catalog: new CatalogCache(),
    confirmSignups: opts.confirmSignups ?? false,
  };
  // Pieces of unfinished resumable uploads; a throwaway server empties its folder on close.
  const piecesDir = opts.memory || !opts.dataDir ? throwawayPieces() : join(opts.dataDir, "resumable");
  const resumable = resumableUploads(env, piecesDir, minFreeBytes);
  const app = buildApp(env, new Limiter(opts.signInLimit ?? SIGN_IN_LIMIT, now), resumable, opts.staticDir);
  const timeLimitMs = opts.timeLimitMs ?? 30_000;
  const uploadTimeLimitMs = opts.uploadTimeLimitMs ?? 30 * 60_000;
  const fetch = timeLimited(app.fetch, opts.sleep ?? realSleep, (req) =>
    isUpload(req) ? uploadTimeLimitMs : timeLimitMs,
  );
  let listening: { server: Server; port: number };
  try {
    listening = await new Promise((resolve, reject) => {
      const s = serve(
        {
          fetch,
          port: opts.port ?? 0,
          hostname,
          overrideGlobalObjects: false,
          // Node cuts a request still arriving after 5 minutes; a slow phone's upload may take longer.
          serverOptions: { requestTimeout: uploadTimeLimitMs },
        },
        (info: AddressInfo) => resolve({ server: s as Server, port: info.port }),
      );
      s.once("error", reject);
    });
  } catch (e) {
    await db.close();
    throw e;
  }
  const { server, port } = listening;
  const shownHost = hostname === "0.0.0.0" || hostname === "::" ? "localhost" : hostname;
  return {
    url: `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${port}`,
    port,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    db,
    resumableReceived: resumable.received,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.close();
      if (opts.memory || !opts.dataDir) dropPieces(piecesDir);
    },
  };
}
