/*
 * Each request goes through `handleBuckets`, which works out the caller and hands over to `route`;
 * that picks a handler by method and path and runs it inside `asCaller`, so its queries share one
 * `tx`. Handlers refuse by throwing storage errors, and the catch in `handleBuckets` turns
 * whatever is thrown into the answer. Handlers that act on an existing bucket look it up with
 * `one` first, so an unknown id ends as "Bucket not found" before anything is changed.
 */
import { asCaller, type Tx } from "./db.ts";
import { storageError } from "./errors.ts";
import { type Env, json } from "./http.ts";
import { bodyOf, dropUnnamed, storageCaller, storageFailure } from "./storage.ts";
import type { Caller, Role } from "./tokens.ts";

/** Bucket routes of the storage API. Row rules decide who may do what; the service key may do all. */

const BUCKET_JSON = `json_build_object('id', id, 'name', name, 'owner', coalesce(owner::text, ''), 'public', public,
  'file_size_limit', file_size_limit, 'allowed_mime_types', allowed_mime_types,
  'created_at', created_at, 'updated_at', updated_at)`;

const notFound = () => storageError(400, "404", "Bucket not found", "Bucket not found");
const invalid = (message: string) => storageError(400, "400", "InvalidRequest", message);

/**
 * Binary multiples, so "1MB" is 1048576. The keys are lower case because `sizeLimit` lowers the
 * unit before the lookup.
 */
const UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };

/** A size limit as the client sends it: bytes as a number, or a text such as "10MB"; null for none. */
export function sizeLimit(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  // Zero is accepted. Negative, fractional and NaN numbers fall through and are refused below,
  // since only text reaches the pattern.
  if (typeof v === "number" && Number.isInteger(v) && v >= 0) return v;
  const m = typeof v === "string" ? /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?$/i.exec(v.trim()) : null;
  if (!m) throw invalid(`file_size_limit is not a size: ${String(v)}`);
  // "1.5kb" gives 1536, and "0.3kb" gives 307.2, cut to 307 because the column takes whole bytes.
  // Text without a unit counts as bytes.
  return Math.floor(Number(m[1]) * (UNITS[(m[2] ?? "b").toLowerCase()] ?? 1));
}

function mimeTypes(v: unknown): string[] | null {
  if (v === undefined || v === null) return null;
  // One entry that is not text refuses the whole list. An empty list passes and stays distinct
  // from null.
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string")) {
    throw invalid("allowed_mime_types must be a list of media types");
  }
  return v;
}

async function one(tx: Tx, id: string): Promise<unknown> {
  const r = (
    await tx.query<{ b: unknown }>(`select ${BUCKET_JSON} as b from storage.buckets where id = $1`, [id])
  ).rows[0];
  if (!r) throw notFound();
  return r.b;
}

async function create(tx: Tx, b: Record<string, unknown>): Promise<Response> {
  const id = typeof b.id === "string" && b.id ? b.id : typeof b.name === "string" ? b.name : "";
  // Empty text fails here too, which covers a body with neither id nor name. Refusing slashes
  // keeps an id within the single path segment that `route` reads.
  if (!/^[\w.-]+$/.test(id)) throw invalid("Bucket name invalid");
  await tx.query(
    `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types, owner)
     values ($1, $1, $2, $3::text::bigint, $4::text[], auth.uid())`,
    [
      id,
      b.public === true,
      sizeLimit(b.file_size_limit)?.toString() ?? null,
      mimeTypes(b.allowed_mime_types),
    ],
  );
  return json(200, { name: id });
}

async function update(tx: Tx, id: string, b: Record<string, unknown>): Promise<Response> {
  await one(tx, id);
  // Null in $2 can only mean "not sent", so coalesce is enough for public. For the limit and the
  // types null is a real value, so $5 and $6 say whether the key was sent: {file_size_limit: null}
  // clears the limit, {} keeps it.
  const res = await tx.query(
    `update storage.buckets set
       public = coalesce($2::text::boolean, public),
       file_size_limit = case when $5 then $3::text::bigint else file_size_limit end,
       allowed_mime_types = case when $6 then $4::text[] else allowed_mime_types end,
       updated_at = now()
     where id = $1`,
    [
      id,
      typeof b.public === "boolean" ? String(b.public) : null,
      sizeLimit(b.file_size_limit)?.toString() ?? null,
      mimeTypes(b.allowed_mime_types),
      "file_size_limit" in b,
      "allowed_mime_types" in b,
    ],
  );
  // Row rules can let a caller read a bucket yet filter it out of the update, which then touches
  // no row and raises no error.
  if (!res.affectedRows) throw notFound();
  return json(200, { message: "Successfully updated" });
}

async function remove(tx: Tx, id: string): Promise<Response> {
  await one(tx, id);
  const left = await tx.query("select 1 from storage.objects where bucket_id = $1 limit 1", [id]);
  if (left.rows.length) {
    throw storageError(409, "409", "InvalidRequest", "The bucket you tried to delete is not empty");
  }
  const res = await tx.query("delete from storage.buckets where id = $1", [id]);
  if (!res.affectedRows) throw notFound();
  return json(200, { message: "Successfully deleted" });
}

async function empty(tx: Tx, id: string): Promise<Response> {
  await one(tx, id);
  await tx.query("delete from storage.objects where bucket_id = $1", [id]);
  return json(200, { message: "Successfully emptied" });
}

const BUCKET_PREFIX = "/storage/v1/bucket";

export async function handleBuckets(env: Env, req: Request, apikeyRole: Role | null): Promise<Response> {
  try {
    const rest = new URL(req.url).pathname.slice(BUCKET_PREFIX.length);
    // Awaited inside the try so that a rejection reaches the catch, and before the clean-up so
    // that a failed emptying skips it.
    const answer = await route(env, await storageCaller(env, req, apikeyRole), req.method, rest, req);
    // An emptied bucket's bodies go with its objects; no other bucket route leaves any behind.
    if (req.method === "POST" && rest.endsWith("/empty")) await dropUnnamed(env);
    return answer;
  } catch (e) {
    return storageFailure(e);
  }
}

/** `rest`: the path after the bucket prefix, "" or "/{id}" or "/{id}/empty". */
function route(env: Env, caller: Caller, method: string, rest: string, req: Request): Promise<Response> {
  // Splitting comes before decoding, so an escaped slash stays inside its segment. A malformed
  // escape throws here and is caught in `handleBuckets`.
  const [id = "", action = ""] = rest.replace(/^\//, "").split("/").map(decodeURIComponent);
  return asCaller(env.db, caller, async (tx) => {
    if (!id && method === "GET") {
      const all = await tx.query<{ b: unknown }>(
        `select ${BUCKET_JSON} as b from storage.buckets order by id`,
      );
      return json(
        200,
        all.rows.map((r) => r.b),
      );
    }
    if (!id && method === "POST") return create(tx, await bodyOf(req));
    if (id && !action && method === "GET") return json(200, await one(tx, id));
    if (id && !action && method === "PUT") return update(tx, id, await bodyOf(req));
    if (id && !action && method === "DELETE") return remove(tx, id);
    if (id && action === "empty" && method === "POST") return empty(tx, id);
    return json(404, { statusCode: "404", error: "Not found", message: "Route not found" });
  });
}
