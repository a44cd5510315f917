import { randomUUID } from "node:crypto";
import type { PGlite } from "@electric-sql/pglite";
import { asCaller, elevate, fixed, type Tx } from "./db.ts";
import { ApiError, isPgError, storageError } from "./errors.ts";
import { gatherer } from "./gather.ts";
import { type Env, isRecord, json, readJson } from "./http.ts";
import { type Body, type ObjectStore, StoreError } from "./objectStore.ts";
import { baseType, DEFAULT_TYPE, servingHeaders } from "./serving.ts";
import { type Caller, type Role, resolveCaller, sign, verify } from "./tokens.ts";

export interface ObjectPath {
  bucket: string;
  name: string;
}

const invalidKey = (raw: string) => storageError(400, "400", "InvalidKey", `Invalid key: ${raw}`);
const notFound = () => storageError(400, "404", "not_found", "Object not found");

/**
 * Bucket and object name from the raw (still percent-encoded) path after the route prefix.
 * Each piece is decoded on its own; empty pieces, "." and "..", NUL and an encoded "/" are refused,
 * so a name never escapes its bucket or changes shape on the way in.
 */
export function parseObjectPath(raw: string): ObjectPath {
  const pieces = raw.split("/").map((p) => {
    let d: string;
    try {
      d = decodeURIComponent(p);
    } catch {
      throw invalidKey(raw);
    }
    if (d === "" || d === "." || d === ".." || d.includes("\0") || d.includes("/")) throw invalidKey(raw);
    return d;
  });
  const [bucket, ...rest] = pieces;
  if (!bucket || !rest.length) throw invalidKey(raw);
  return { bucket, name: rest.join("/") };
}

/** A bare bucket id from the path, decoded. */
export function parseBucket(raw: string): string {
  let d: string;
  try {
    d = decodeURIComponent(raw);
  } catch {
    throw invalidKey(raw);
  }
  if (d === "" || d.includes("/") || d.includes("\0")) throw invalidKey(raw);
  return d;
}

/** The path as the client writes it: every piece percent-encoded, joined by "/". */
export const encodePath = (p: ObjectPath): string =>
  [p.bucket, ...p.name.split("/")].map(encodeURIComponent).join("/");

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectRow {
  id: string;
  metadata: { mimetype?: string; size?: number; cacheControl?: string };
}

const BUCKET_SQL = fixed(
  "select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1",
);

async function findBucket(tx: Tx, id: string): Promise<Bucket> {
  const b = (await tx.query<Bucket>(BUCKET_SQL, [id])).rows[0];
  if (!b) throw storageError(400, "404", "Bucket not found", "Bucket not found");
  return b;
}

const OBJECT_SQL = fixed("select id, metadata from storage.objects where bucket_id = $1 and name = $2");

async function findObject(tx: Tx, p: ObjectPath): Promise<ObjectRow | undefined> {
  return (await tx.query<ObjectRow>(OBJECT_SQL, [p.bucket, p.name])).rows[0];
}

const KEY_SQL = fixed("select key from zf_emulator.object_files where object_id = $1");

/** The store key of an object's body; tx must already run as the owner role. */
async function keyOf(tx: Tx, objectId: string): Promise<string | undefined> {
  return (await tx.query<{ key: string }>(KEY_SQL, [objectId])).rows[0]?.key;
}

/** The stored body as a download, read after the transaction that found it has ended. */
async function serve(env: Env, found: { o: ObjectRow; key: string | undefined }): Promise<Response> {
  const body = found.key ? await env.store.get(found.key) : null;
  if (!body) throw notFound();
  return new Response(body.stream, {
    status: 200,
    headers: {
      ...servingHeaders(found.o.metadata.mimetype),
      "content-length": String(body.size),
      "cache-control": found.o.metadata.cacheControl ?? "max-age=3600",
    },
  });
}

/** The storage API's answer for anything thrown while serving an object. */
export function storageFailure(e: unknown): Response {
  if (e instanceof ApiError) return json(e.status, e.body, e.headers);
  if (e instanceof StoreError) {
    return e.kind === "too_large"
      ? json(413, { statusCode: "413", error: "Payload too large", message: e.message })
      : json(507, { statusCode: "507", error: "InsufficientStorage", message: e.message });
  }
  if (isPgError(e)) {
    if (e.code === "23505")
      return json(400, { statusCode: "409", error: "Duplicate", message: "The resource already exists" });
    if (e.code === "42501")
      return json(403, { statusCode: "403", error: "Unauthorized", message: e.message });
    if (e.code.startsWith("22") || e.code.startsWith("23")) {
      return json(400, { statusCode: "400", error: "InvalidRequest", message: e.message });
    }
  }
  console.error("emulator: storage failure:", e instanceof Error ? e.message : String(e));
  return json(500, { statusCode: "500", error: "internal", message: "Internal server failure" });
}

export interface Upload {
  body: Body;
  type: string;
  /** Bytes the client says it sends, when it says. */
  declared: number | null;
}

/** `node`: the request's own stream when the server hands it over, read instead of a web stream. */
async function readUpload(req: Request, node: AsyncIterable<Uint8Array> | undefined): Promise<Upload> {
  const ct = req.headers.get("content-type") ?? "";
  const length = Number(req.headers.get("content-length") ?? "");
  const declared = Number.isInteger(length) && length >= 0 ? length : null;
  if (ct.startsWith("multipart/form-data")) {
    // Forms come from other clients only, and hold one small file; the app sends the body raw.
    const form = await req.formData();
    for (const v of form.values()) {
      if (typeof v !== "string")
        return { body: v.stream(), type: baseType(v.type) || DEFAULT_TYPE, declared: v.size };
    }
    throw storageError(400, "400", "InvalidRequest", "No file in the form");
  }
  const body = node ?? req.body;
  if (!body) return { body: [], type: baseType(ct) || DEFAULT_TYPE, declared: 0 };
  return { body, type: baseType(ct) || DEFAULT_TYPE, declared };
}

function mimeAllowed(allowed: string[] | null, type: string): boolean {
  if (!allowed?.length) return true;
  return allowed.some((a) => a === type || (a.endsWith("/*") && type.startsWith(a.slice(0, -1))));
}

const tooLarge = () =>
  storageError(413, "413", "Payload too large", "The object exceeded the maximum allowed size");

/** One of a kind of work per emulator, made on first use. */
function perEmulator<T>(make: (env: Env) => T): (env: Env) => T {
  const made = new WeakMap<Env, T>();
  return (env) => {
    let held = made.get(env);
    if (held === undefined) {
      held = make(env);
      made.set(env, held);
    }
    return held;
  };
}

/** Callers with the same claims see the same rows. */
const callerKey = (c: Caller): string => `${c.role}\n${JSON.stringify(c.claims)}`;

interface BucketAsk {
  caller: Caller;
  bucket: string;
}

// Checkout starts every file at once: alike callers asking for one bucket together share one read.
const bucketReads = perEmulator((env) =>
  gatherer(async (asks: BucketAsk[]) => {
    const [{ caller, bucket }] = asks as [BucketAsk];
    const b = await asCaller(env.db, caller, (tx) => findBucket(tx, bucket));
    return asks.map((): PromiseSettledResult<Bucket> => ({ status: "fulfilled", value: b }));
  }),
);

/**
 * The bucket's own refusals, before a byte of the body is read: unknown bucket, a declared size
 * over its limit, a type it does not take. Answers the size limit for the body.
 */
export async function admit(env: Env, caller: Caller, p: ObjectPath, up: Upload): Promise<number | null> {
  const bucket = await bucketReads(env)(`${callerKey(caller)}\n${p.bucket}`, { caller, bucket: p.bucket });
  const limit = bucket.file_size_limit === null ? null : Number(bucket.file_size_limit);
  if (limit !== null && up.declared !== null && up.declared > limit) throw tooLarge();
  if (!mimeAllowed(bucket.allowed_mime_types, up.type)) {
    throw storageError(400, "415", "invalid_mime_type", `mime type ${up.type} is not supported`);
  }
  return limit;
}

/** A body already in the store, to become the object's current version. */
export interface StoredVersion {
  key: string;
  size: number;
  type: string;
  cacheControl: string;
}

export type WriteMode = "insert" | "upsert" | "update";

const metadataOf = (v: StoredVersion) => ({
  mimetype: v.type,
  size: v.size,
  contentLength: v.size,
  cacheControl: v.cacheControl,
});

const INSERT_SQL = `insert into storage.objects (id, bucket_id, name, owner, metadata)
  values ($1::text::uuid, $2, $3, auth.uid(), $4::text::jsonb)`;
const INSERT_ROW_SQL = fixed(INSERT_SQL);
const UPSERT_ROW_SQL = fixed(
  `${INSERT_SQL} on conflict (bucket_id, name) do update set owner = excluded.owner, metadata = excluded.metadata, updated_at = now()`,
);
const UPDATE_ROW_SQL = fixed(
  "update storage.objects set metadata = $3::text::jsonb, updated_at = now() where bucket_id = $1 and name = $2",
);

/** The object's row as the caller writes it, so the caller's row rules judge it. */
export async function insertObjectRow(
  tx: Tx,
  p: ObjectPath,
  metadata: string,
  upsert: boolean,
): Promise<void> {
  await tx.query(upsert ? UPSERT_ROW_SQL : INSERT_ROW_SQL, [randomUUID(), p.bucket, p.name, metadata]);
}

// The object's row names the new body, answering the body it named before: one statement, as
// each costs a round of the database's protocol while every other request waits.
const NAME_BODY_SQL = fixed(`
with o as (select id from storage.objects where bucket_id = $1 and name = $2),
  old as (select f.key from zf_emulator.object_files f join o on f.object_id = o.id),
  named as (
    insert into zf_emulator.object_files (object_id, key) select o.id, $3 from o
    on conflict (object_id) do update set key = excluded.key)
select o.id, (select key from old) as old from o`);

/**
 * Names a stored body as the object at p, under the caller's row rules; a refused row takes the
 * body away with it, and the version it replaces goes once the row is written. Answers the id.
 */
export async function recordObject(
  env: Env,
  caller: Caller,
  p: ObjectPath,
  v: StoredVersion,
  mode: WriteMode,
): Promise<string> {
  const metadata = JSON.stringify(metadataOf(v));
  let written: { id: string; old: string | undefined };
  try {
    written = await asCaller(env.db, caller, async (tx) => {
      if (mode === "update") {
        const res = await tx.query(UPDATE_ROW_SQL, [p.bucket, p.name, metadata]);
        if (!res.affectedRows) throw notFound();
      } else {
        await insertObjectRow(tx, p, metadata, mode === "upsert");
      }
      await elevate(tx);
      const named = (
        await tx.query<{ id: string; old: string | null }>(NAME_BODY_SQL, [p.bucket, p.name, v.key])
      ).rows[0];
      if (!named) throw notFound();
      return { id: named.id, old: named.old ?? undefined };
    });
  } catch (e) {
    await env.store.delete(v.key);
    throw e;
  }
  if (written.old) await env.store.delete(written.old);
  return written.id;
}

export interface NewObject {
  caller: Caller;
  p: ObjectPath;
  v: StoredVersion;
}

const INSERT_ROWS_SQL = fixed(`insert into storage.objects (id, bucket_id, name, owner, metadata)
  select r.id, r.bucket_id, r.name, auth.uid(), r.metadata
  from jsonb_to_recordset($1::text::jsonb) as r(id uuid, bucket_id text, name text, metadata jsonb)`);
const NAME_BODIES_SQL = fixed(`insert into zf_emulator.object_files (object_id, key)
  select r.object_id, r.key from jsonb_to_recordset($1::text::jsonb) as r(object_id uuid, key text)`);

/**
 * New objects stored together by alike callers, written in one transaction of a few statements
 * for them all. One refused row refuses them all, so then each is written alone for its own answer.
 */
export async function writeNewObjects(env: Env, asks: NewObject[]): Promise<PromiseSettledResult<string>[]> {
  const [first, ...rest] = asks;
  if (first && rest.length) {
    const rows = asks.map((a) => ({ id: randomUUID(), ...a }));
    const written = await asCaller(env.db, first.caller, async (tx) => {
      const objects = rows.map((r) => ({
        id: r.id,
        bucket_id: r.p.bucket,
        name: r.p.name,
        metadata: metadataOf(r.v),
      }));
      await tx.query(INSERT_ROWS_SQL, [JSON.stringify(objects)]);
      await elevate(tx);
      await tx.query(NAME_BODIES_SQL, [JSON.stringify(rows.map((r) => ({ object_id: r.id, key: r.v.key })))]);
    }).then(
      () => true,
      () => false,
    );
    if (written) return rows.map((r) => ({ status: "fulfilled", value: r.id }));
  }
  return Promise.allSettled(asks.map((a) => recordObject(env, a.caller, a.p, a.v, "insert")));
}

const newObjects = perEmulator((env) => gatherer((asks: NewObject[]) => writeNewObjects(env, asks)));

/** The body streams to the store outside any transaction, so other requests go on meanwhile. */
async function upload(
  env: Env,
  caller: Caller,
  p: ObjectPath,
  req: Request,
  node: AsyncIterable<Uint8Array> | undefined,
  update: boolean,
): Promise<Response> {
  const up = await readUpload(req, node);
  const limit = await admit(env, caller, p, up);
  const key = randomUUID();
  const size = await env.store.put(key, up.body, limit);
  const mode: WriteMode = update ? "update" : req.headers.get("x-upsert") === "true" ? "upsert" : "insert";
  const v = { key, size, type: up.type, cacheControl: req.headers.get("cache-control") ?? "max-age=3600" };
  const id =
    mode === "insert"
      ? await newObjects(env)(callerKey(caller), { caller, p, v })
      : await recordObject(env, caller, p, v, mode);
  return json(200, { Key: `${p.bucket}/${p.name}`, Id: id });
}

async function download(env: Env, caller: Caller, p: ObjectPath): Promise<Response> {
  const found = await asCaller(env.db, caller, async (tx) => {
    const o = await findObject(tx, p);
    if (!o) throw notFound();
    await elevate(tx);
    return { o, key: await keyOf(tx, o.id) };
  });
  return serve(env, found);
}

/**
 * `?download` asks the browser to save the file: under the given name, else the object's own.
 * The name travels percent-encoded, with a plain fallback that holds no quote or control character.
 */
export function asAttachment(res: Response, p: ObjectPath, asked: string | null): Response {
  if (asked === null || !res.ok) return res;
  const name = asked || (p.name.split("/").pop() ?? p.name);
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, "_");
  res.headers.set(
    "content-disposition",
    `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`,
  );
  return res;
}

/** A body of JSON from a storage client, within the usual limits, or an empty object when it sent none. */
export async function bodyOf(req: Request): Promise<Record<string, unknown>> {
  const b = await readJson(req);
  return b.ok && isRecord(b.value) ? b.value : {};
}

const badRequest = (message: string) => storageError(400, "400", "InvalidRequest", message);

const SORTABLE: Record<string, string> = { name: "name", created_at: "created_at", updated_at: "updated_at" };

/**
 * One folder level of a bucket, as the client's `list` reads it: the files directly under the prefix
 * with their rows, and each deeper folder once, as a name with nothing else. Row rules decide.
 */
async function listObjects(env: Env, caller: Caller, bucket: string, req: Request): Promise<Response> {
  const b = await bodyOf(req);
  const prefixText = typeof b.prefix === "string" ? b.prefix.replace(/^\/+|\/+$/g, "") : "";
  const prefix = prefixText ? `${prefixText}/` : "";
  const limit = Number.isInteger(b.limit) && (b.limit as number) > 0 ? (b.limit as number) : 100;
  const offset = Number.isInteger(b.offset) && (b.offset as number) >= 0 ? (b.offset as number) : 0;
  const sortBy = (typeof b.sortBy === "object" && b.sortBy) || {};
  const column = SORTABLE[String((sortBy as { column?: unknown }).column ?? "name")] ?? "name";
  const dir =
    String((sortBy as { order?: unknown }).order ?? "asc").toLowerCase() === "desc" ? "desc" : "asc";
  const search = typeof b.search === "string" ? b.search : "";
  const rows = await asCaller(env.db, caller, async (tx) =>
    tx.query<{ item: unknown }>(
      `with o as (
         select split_part(substr(name, length($2) + 1), '/', 1) as name,
                strpos(substr(name, length($2) + 1), '/') > 0 as folder,
                id, created_at, updated_at, metadata
         from storage.objects
         where bucket_id = $1 and left(name, length($2)) = $2
       ), items as (
         select distinct on (name) name, folder,
                case when folder then null else id end as id,
                case when folder then null else created_at end as created_at,
                case when folder then null else updated_at end as updated_at,
                case when folder then null else metadata end as metadata
         from o
         where left(lower(name), length($3)) = lower($3)
         order by name, folder
       )
       select json_build_object('name', name, 'id', id, 'updated_at', updated_at, 'created_at', created_at,
                                'last_accessed_at', created_at, 'metadata', metadata) as item
       from items
       order by ${column} ${dir} nulls first, name ${dir}
       limit $4::text::int offset $5::text::int`,
      [bucket, prefix, search, String(limit), String(offset)],
    ),
  );
  return json(
    200,
    rows.rows.map((r) => r.item),
  );
}

/** Removes the named objects the caller may delete, answering the rows removed (none is no error). */
async function removeMany(env: Env, caller: Caller, bucket: string, req: Request): Promise<Response> {
  const { prefixes } = await bodyOf(req);
  if (!Array.isArray(prefixes) || !prefixes.every((x) => typeof x === "string")) {
    throw badRequest("prefixes must be a list of object names");
  }
  if (prefixes.length > 1000) throw badRequest("At most 1000 objects can be removed at once");
  const names = prefixes.map((x) => x.replace(/^\/+/, ""));
  const res = await asCaller(env.db, caller, (tx) =>
    tx.query<{ item: unknown }>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
       returning json_build_object('bucket_id', bucket_id, 'name', name, 'id', id, 'owner', owner,
         'created_at', created_at, 'updated_at', updated_at, 'last_accessed_at', created_at, 'metadata', metadata) as item`,
      [bucket, names],
    ),
  );
  await dropUnnamed(env);
  return json(
    200,
    res.rows.map((r) => r.item),
  );
}

function expirySeconds(expiresIn: unknown): number {
  const seconds = typeof expiresIn === "string" ? Number(expiresIn) : expiresIn;
  if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 1) {
    throw badRequest("expiresIn must be a whole number of seconds above 0");
  }
  return seconds;
}

const signedPath = async (env: Env, p: ObjectPath, seconds: number): Promise<string> =>
  `/object/sign/${encodePath(p)}?token=${encodeURIComponent(await sign(env.keys, { url: `${p.bucket}/${p.name}` }, seconds))}`;

/** Signed addresses for many objects at once; each one the caller cannot read says so in its entry. */
async function createSignedMany(env: Env, caller: Caller, bucket: string, req: Request): Promise<Response> {
  const b = await bodyOf(req);
  const seconds = expirySeconds(b.expiresIn);
  if (!Array.isArray(b.paths) || !b.paths.every((x) => typeof x === "string")) {
    throw badRequest("paths must be a list of object names");
  }
  const paths = b.paths as string[];
  const readable = await asCaller(env.db, caller, async (tx) => {
    const res = await tx.query<{ name: string }>(
      "select name from storage.objects where bucket_id = $1 and name = any($2::text[])",
      [bucket, paths],
    );
    return new Set(res.rows.map((r) => r.name));
  });
  const out = [];
  for (const path of paths) {
    out.push(
      readable.has(path)
        ? { error: null, path, signedURL: await signedPath(env, { bucket, name: path }, seconds) }
        : {
            error: "Either the object does not exist or you do not have access to it",
            path,
            signedURL: null,
          },
    );
  }
  return json(200, out);
}

async function remove(env: Env, caller: Caller, p: ObjectPath): Promise<Response> {
  await asCaller(env.db, caller, async (tx) => {
    const res = await tx.query("delete from storage.objects where bucket_id = $1 and name = $2", [
      p.bucket,
      p.name,
    ]);
    if (!res.affectedRows) throw notFound();
  });
  await dropUnnamed(env);
  return json(200, { message: "Successfully deleted" });
}

/** Bodies whose object is gone, by whatever route or procedure deleted it, leave the store. */
export async function dropUnnamed(env: Pick<Env, "db" | "store">): Promise<void> {
  const gone = await env.db.transaction((tx) =>
    tx.query<{ key: string }>(
      `delete from zf_emulator.object_files f
       where not exists (select 1 from storage.objects o where o.id = f.object_id) returning f.key`,
    ),
  );
  for (const r of gone.rows) await env.store.delete(r.key);
}

async function publicDownload(env: Env, p: ObjectPath): Promise<Response> {
  const found = await env.db.transaction(async (tx) => {
    const bucket = (
      await tx.query<{ public: boolean }>("select public from storage.buckets where id = $1", [p.bucket])
    ).rows[0];
    const o = bucket?.public ? await findObject(tx, p) : undefined;
    if (!o) throw notFound();
    return { o, key: await keyOf(tx, o.id) };
  });
  return serve(env, found);
}

async function createSigned(env: Env, caller: Caller, p: ObjectPath, req: Request): Promise<Response> {
  const seconds = expirySeconds((await bodyOf(req)).expiresIn);
  // The caller must be able to read the object row; the address then works for anyone until it expires.
  await asCaller(env.db, caller, async (tx) => {
    if (!(await findObject(tx, p))) throw notFound();
  });
  return json(200, { signedURL: await signedPath(env, p, seconds) });
}

async function signedDownload(env: Env, p: ObjectPath, token: string | null): Promise<Response> {
  if (!token) throw storageError(400, "400", "InvalidJWT", "Missing token");
  const v = await verify(env.keys, token);
  if (!v.ok) {
    throw storageError(
      400,
      "400",
      "InvalidJWT",
      v.expired ? '"exp" claim timestamp check failed' : "invalid signature",
    );
  }
  if (v.payload.url !== `${p.bucket}/${p.name}`) {
    throw storageError(400, "400", "InvalidSignature", "The url do not match the signature");
  }
  const found = await env.db.transaction(async (tx) => {
    const o = await findObject(tx, p);
    if (!o) throw notFound();
    return { o, key: await keyOf(tx, o.id) };
  });
  return serve(env, found);
}

/**
 * Bodies kept in the database by earlier versions move to the store, and bodies no object names
 * any more (left by a stop between two steps) go.
 */
export async function settleStore(db: PGlite, store: ObjectStore): Promise<void> {
  const legacy = await db.query<{ t: string | null }>(
    "select to_regclass('zf_emulator.object_bytes')::text as t",
  );
  if (legacy.rows[0]?.t) {
    for (;;) {
      const row = (
        await db.query<{ object_id: string; bytes: Uint8Array }>(
          "select object_id, bytes from zf_emulator.object_bytes limit 1",
        )
      ).rows[0];
      if (!row) break;
      const key = randomUUID();
      await store.put(key, [row.bytes], null);
      await db.transaction(async (tx) => {
        await tx.query("insert into zf_emulator.object_files (object_id, key) values ($1, $2)", [
          row.object_id,
          key,
        ]);
        await tx.query("delete from zf_emulator.object_bytes where object_id = $1", [row.object_id]);
      });
    }
    await db.exec("drop table zf_emulator.object_bytes");
  }
  await dropUnnamed({ db, store });
  const named = new Set(
    (await db.query<{ key: string }>("select key from zf_emulator.object_files")).rows.map((r) => r.key),
  );
  for (const key of await store.keys()) if (!named.has(key)) await store.delete(key);
}

/** Routes under /storage/v1/object/ that need no key: browsers load these addresses directly. */
export function isOpenStorageRead(method: string, pathname: string): boolean {
  return (
    (method === "GET" || method === "HEAD") &&
    (pathname.startsWith("/storage/v1/object/public/") || pathname.startsWith("/storage/v1/object/sign/"))
  );
}

const PREFIX = "/storage/v1/object/";

/** Who calls a storage route: the bearer token, else the apikey's role. */
export async function storageCaller(env: Env, req: Request, apikeyRole: Role | null): Promise<Caller> {
  const r = await resolveCaller(
    env.keys,
    apikeyRole ?? "anon",
    req.headers.get("authorization") ?? undefined,
  );
  if (!r.ok) throw storageError(401, "403", "Unauthorized", r.expired ? "jwt expired" : "invalid signature");
  return r.caller;
}

/** `node`: the request's own body stream, when the server hands it over. */
export async function handleStorage(
  env: Env,
  req: Request,
  apikeyRole: Role | null,
  node?: AsyncIterable<Uint8Array>,
): Promise<Response> {
  const url = new URL(req.url);
  const rest = url.pathname.slice(PREFIX.length);
  const slash = rest.indexOf("/");
  const head = slash < 0 ? rest : rest.slice(0, slash);
  const tail = slash < 0 ? "" : rest.slice(slash + 1);
  const method = req.method === "HEAD" ? "GET" : req.method;
  try {
    const callerOf = () => storageCaller(env, req, apikeyRole);
    const asked = url.searchParams.get("download");
    const bucketOnly = (t: string) => t !== "" && !t.includes("/");
    if (head === "public" && method === "GET") {
      const p = parseObjectPath(tail);
      return asAttachment(await publicDownload(env, p), p, asked);
    }
    if (head === "sign" && method === "GET") {
      const p = parseObjectPath(tail);
      return asAttachment(await signedDownload(env, p, url.searchParams.get("token")), p, asked);
    }
    if (head === "sign" && method === "POST" && bucketOnly(tail))
      return await createSignedMany(env, await callerOf(), parseBucket(tail), req);
    if (head === "sign" && method === "POST")
      return await createSigned(env, await callerOf(), parseObjectPath(tail), req);
    if (head === "list" && method === "POST" && bucketOnly(tail))
      return await listObjects(env, await callerOf(), parseBucket(tail), req);
    if (head === "authenticated" && method === "GET") {
      const p = parseObjectPath(tail);
      return asAttachment(await download(env, await callerOf(), p), p, asked);
    }
    if (method === "DELETE" && bucketOnly(rest))
      return await removeMany(env, await callerOf(), parseBucket(rest), req);
    const p = parseObjectPath(rest);
    if (method === "POST" || method === "PUT")
      return await upload(env, await callerOf(), p, req, node, method === "PUT");
    if (method === "GET") return asAttachment(await download(env, await callerOf(), p), p, asked);
    if (method === "DELETE") return await remove(env, await callerOf(), p);
    return json(405, { statusCode: "405", error: "Method not allowed", message: "Method not allowed" });
  } catch (e) {
    const answer = storageFailure(e);
    // The rest of a refused body is not worth reading: the connection ends with the answer.
    if (answer.status === 413 || answer.status === 507) answer.headers.set("connection", "close");
    return answer;
  }
}
