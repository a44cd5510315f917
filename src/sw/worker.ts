/**
 * The offline worker: keeps one build's files so the app starts with no network, and swaps to a
 * new build only once no page of the old one is open, so a page never mixes the two.
 * Built on its own into sw.js; the build fills in __ZF_PRECACHE__.
 */

import { keepShare, readShareForm } from "../features/share/inbox.ts";
import { SHARE_PARAM } from "../features/share/launchMarks.ts";
import { cacheName, INDEX_FILE, missingFromPrecache, type Precache } from "./precache.ts";
import { routeOf } from "./route.ts";

declare const __ZF_PRECACHE__: Precache;

// The worker-only parts of the platform this file touches; the project's types are the page's.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", fn: (e: FetchEvent) => void): void;
}

/** A page load waits this long for the network before the stored page is used. */
const PAGE_WAIT_MS = 4000;

const sw = self as unknown as WorkerScope;
const { files, version } = __ZF_PRECACHE__;
const CACHE = cacheName(version);
const scope = sw.registration.scope;
const urls = files.map((f) => new URL(f, scope).href);
const indexUrl = new URL(INDEX_FILE, scope).href;
const precached = new Set(urls);

async function storeBuild(): Promise<void> {
  const cache = await caches.open(CACHE);
  // "reload" skips the HTTP cache, which may still hold the previous build's page.
  await cache.addAll(urls.map((u) => new Request(u, { cache: "reload" })));
  const page = await cache.match(indexUrl);
  const missing = missingFromPrecache(page ? await page.text() : "", files, new URL(scope).pathname);
  if (!page || missing.length > 0) {
    await caches.delete(CACHE);
    throw new Error(`the page links files of another build: ${missing.join(", ")}`);
  }
}

async function dropOldBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((n) => n.startsWith(cacheName("")) && n !== CACHE).map((n) => caches.delete(n)),
  );
  await sw.clients.claim();
}

async function storedPage(): Promise<Response | undefined> {
  return (await caches.open(CACHE)).match(indexUrl);
}

async function page(req: Request): Promise<Response> {
  const net = fetch(req);
  const late = new Promise<"late">((r) => setTimeout(() => r("late"), PAGE_WAIT_MS));
  try {
    const first = await Promise.race([net, late]);
    if (first !== "late" && first.status < 500) return first;
  } catch {
    // no network: the stored page below
  }
  return (await storedPage()) ?? net;
}

async function asset(req: Request): Promise<Response> {
  const url = new URL(req.url);
  const hit = await (await caches.open(CACHE)).match(url.origin + url.pathname);
  return hit ?? fetch(req);
}

/** Keeps what was shared and opens the app on it; a form that cannot be read opens it plainly. */
async function share(req: Request): Promise<Response> {
  const start = new URL(scope);
  try {
    await keepShare(caches, scope, readShareForm(await req.formData()));
    start.searchParams.set(SHARE_PARAM, "1");
  } catch {
    // an unreadable form or a full disk: the app still opens
  }
  return Response.redirect(start.href, 303);
}

sw.addEventListener("install", (e) => e.waitUntil(storeBuild()));
sw.addEventListener("activate", (e) => e.waitUntil(dropOldBuilds()));
sw.addEventListener("fetch", (e) => {
  const r = e.request;
  const route = routeOf({ url: r.url, method: r.method, mode: r.mode }, scope, precached);
  if (route === "page") e.respondWith(page(r));
  else if (route === "asset") e.respondWith(asset(r));
  else if (route === "share") e.respondWith(share(r));
});
