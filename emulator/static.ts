import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Context } from "hono";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/** The file under root that a URL path names, or null when it would leave root or cannot be decoded. */
export function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
}

// Text compresses to a third or less; the fonts and pictures are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

// The build names its files by their content, so one of them never changes under its name.
const HASHED = /^\/assets\//;
// The sample catalogue's pictures keep their names and change only with a release: a replaced one
// reaches every phone within a week, and a start meanwhile reads them from the phone.
const SAMPLE = /^\/seed\//;

/** How long a browser may keep the file at a URL path without asking again. */
function cacheFor(urlPath: string, type: string): string | null {
  if (type.startsWith("text/html")) return "no-cache";
  if (HASHED.test(urlPath)) return "public, max-age=31536000, immutable";
  if (SAMPLE.test(urlPath)) return "public, max-age=604800";
  return null;
}

type Encoding = "br" | "gzip";

/** The smallest encoding the browser takes: brotli where it is offered, else gzip, else none. */
const encodingFor = (acceptEncoding: string): Encoding | null =>
  /\bbr\b/.test(acceptEncoding) ? "br" : /\bgzip\b/.test(acceptEncoding) ? "gzip" : null;

const ENCODE: Record<Encoding, (body: Buffer) => Buffer> = {
  // Brotli at its best takes a fifth of a second for the app's script, so each file is encoded once.
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (body) => gzipSync(body),
};

/** Each file's encoded bytes, kept while the file stays as it was when encoded. */
const encoded = new Map<string, { stamp: string; bytes: Uint8Array<ArrayBuffer> }>();

async function encodedFile(path: string, encoding: Encoding): Promise<Uint8Array<ArrayBuffer>> {
  const { mtimeMs, size } = await stat(path);
  const key = `${encoding}:${path}`;
  const stamp = `${mtimeMs}:${size}`;
  const held = encoded.get(key);
  if (held?.stamp === stamp) return held.bytes;
  const bytes = new Uint8Array(ENCODE[encoding](await readFile(path)));
  encoded.set(key, { stamp, bytes });
  return bytes;
}

async function send(path: string, acceptEncoding: string, urlPath: string): Promise<Response> {
  const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
  const headers: Record<string, string> = { "content-type": type };
  const cache = cacheFor(urlPath, type);
  if (cache) headers["cache-control"] = cache;
  if (!COMPRESSIBLE.test(type)) return new Response(await readFile(path), { status: 200, headers });
  headers.vary = "accept-encoding";
  const encoding = encodingFor(acceptEncoding);
  if (!encoding) return new Response(await readFile(path), { status: 200, headers });
  headers["content-encoding"] = encoding;
  return new Response(await encodedFile(path, encoding), { status: 200, headers });
}

/**
 * The built app: a file when one matches, else index.html so the app's own addresses load it.
 * A missing file with an extension stays a 404, so a lost asset never answers with a page.
 */
export function staticFiles(root: string) {
  const index = join(resolve(root), "index.html");
  return async (c: Context): Promise<Response> => {
    const path = new URL(c.req.url).pathname;
    const file = fileFor(root, path);
    const accept = c.req.header("accept-encoding") ?? "";
    if (file && (await isFile(file))) return send(file, accept, path);
    if (extname(path) && path !== "/") return new Response("Not found", { status: 404 });
    if (await isFile(index)) return send(index, accept, "/");
    return new Response("Not found", { status: 404 });
  };
}
