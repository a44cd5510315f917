import { randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import { statfs } from "node:fs/promises";
import { join } from "node:path";
import { FileStore } from "@tus/file-store";
import { Server } from "@tus/server";
import type { Upload as TusUpload } from "@tus/utils";
import { asCaller } from "./db.ts";
import { storageError } from "./errors.ts";
import type { Env } from "./http.ts";
import { StoreError } from "./objectStore.ts";
import { baseType, DEFAULT_TYPE } from "./serving.ts";
import {
  admit,
  encodePath,
  insertObjectRow,
  type ObjectPath,
  parseObjectPath,
  recordObject,
  storageCaller,
  storageFailure,
} from "./storage.ts";
import type { Caller, Role } from "./tokens.ts";

export const RESUMABLE_PATH = "/storage/v1/upload/resumable";

/** Pieces of a resumable upload the hosted service takes: every one but the last is this size. */
export const CHUNK_BYTES = 6 * 1024 * 1024;

/** What an upload in progress carries beside the client's own metadata. */
const OWNER = "zfOwner";
/** An upload left unfinished this long is dropped with its pieces. */
const UNFINISHED_KEPT_MS = 24 * 60 * 60 * 1000;
const UPSERT = "zfUpsert";

/** A refusal in the form the tus server sends: the storage API's JSON error body. */
class TusRefusal {
  constructor(
    readonly status_code: number,
    readonly body: string,
  ) {}
}

async function refusal(e: unknown): Promise<TusRefusal> {
  const answer = storageFailure(e);
  return new TusRefusal(answer.status, await answer.text());
}

const guard = async <T>(fn: () => Promise<T>): Promise<T> => {
  try {
    return await fn();
  } catch (e) {
    throw e instanceof TusRefusal ? e : await refusal(e);
  }
};

/** The object an upload names: its bucket and object name, checked as a path would be. */
export function pathOf(meta: Record<string, string | null> | undefined): ObjectPath {
  const bucket = meta?.bucketName ?? "";
  const name = meta?.objectName ?? "";
  if (!bucket || !name)
    throw storageError(400, "400", "InvalidRequest", "bucketName and objectName are required");
  return parseObjectPath(encodePath({ bucket, name }));
}

/** Bytes of upload pieces that reached the server, in all and by upload id, dropped pieces included. */
export class Received {
  total = 0;
  readonly byUpload = new Map<string, number>();
  private waiting: { id: string | undefined; bytes: number; resolve: () => void }[] = [];

  private count(id: string | undefined): number {
    return id === undefined ? this.total : (this.byUpload.get(id) ?? 0);
  }

  add(id: string, bytes: number): void {
    this.total += bytes;
    this.byUpload.set(id, this.count(id) + bytes);
    this.waiting = this.waiting.filter((w) => {
      if (this.count(w.id) < w.bytes) return true;
      w.resolve();
      return false;
    });
  }

  /** Settles once at least `bytes` have arrived: for the one upload when named, else in all. */
  reach(bytes: number, id?: string): Promise<void> {
    if (this.count(id) >= bytes) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ id, bytes, resolve }));
  }
}

export interface Resumable {
  handle(req: Request, apikeyRole: Role): Promise<Response>;
  received: Received;
}

/**
 * The hosted storage's resumable protocol over the same buckets, row rules and object store as a
 * plain upload. Pieces collect in `dir` until the last one arrives; the whole body then moves to
 * the object store and becomes the object, under the finishing caller's row rules.
 */
export function resumableUploads(env: Env, dir: string, minFreeBytes: number): Resumable {
  const datastore = new FileStore({ directory: dir, expirationPeriodInMilliseconds: UNFINISHED_KEPT_MS });
  const received = new Received();
  const callers = new WeakMap<object, Caller>();

  const callerOf = (req: object): Caller => {
    const c = callers.get(req);
    if (!c) throw storageError(401, "403", "Unauthorized", "invalid signature");
    return c;
  };

  const tus = new Server({
    path: RESUMABLE_PATH,
    datastore,
    relativeLocation: true,
    respectForwardedHeaders: false,
    disableTerminationForFinishedUploads: true,
    async onUploadCreate(req, upload) {
      return guard(async () => {
        const caller = callerOf(req);
        if (upload.sizeIsDeferred) {
          throw storageError(400, "400", "InvalidRequest", "Upload-Length is required");
        }
        const meta = upload.metadata ?? {};
        const p = pathOf(meta);
        const type = baseType(meta.contentType ?? "") || DEFAULT_TYPE;
        await admit(env, caller, p, { body: [], type, declared: upload.size ?? null });
        // The pieces must fit beside the floor the object store keeps free, and then the body once more.
        const { bavail, bsize } = await statfs(dir);
        if (bavail * bsize < minFreeBytes + 2 * (upload.size ?? 0)) {
          throw new StoreError("no_space", "No space left to store the object");
        }
        const upsert = req.headers.get("x-upsert") === "true";
        await probeRow(env, caller, p, upsert);
        return { metadata: { ...meta, [OWNER]: ownerOf(caller), [UPSERT]: upsert ? "true" : "false" } };
      });
    },
    async onIncomingRequest(req, id) {
      if (req.method === "POST" || req.method === "OPTIONS") return;
      await guard(async () => {
        const caller = callerOf(req);
        let upload: TusUpload;
        try {
          upload = await datastore.getUpload(id);
        } catch {
          return;
        }
        // Another caller learns nothing of an upload, not even that it exists.
        if (upload.metadata?.[OWNER] !== ownerOf(caller)) {
          throw storageError(404, "404", "not_found", "Upload not found");
        }
      });
    },
    async onUploadFinish(req, upload) {
      return guard(async () => {
        const caller = callerOf(req);
        const meta = upload.metadata ?? {};
        const p = pathOf(meta);
        const type = baseType(meta.contentType ?? "") || DEFAULT_TYPE;
        const limit = await admit(env, caller, p, { body: [], type, declared: upload.size ?? null });
        const key = randomUUID();
        const size = await env.store.put(key, createReadStream(join(dir, upload.id)), limit);
        await recordObject(
          env,
          caller,
          p,
          {
            key,
            size,
            type,
            cacheControl: meta.cacheControl ? `max-age=${meta.cacheControl}` : "max-age=3600",
          },
          meta[UPSERT] === "true" ? "upsert" : "insert",
        );
        await datastore.remove(upload.id);
        return {};
      });
    },
  });

  /**
   * The piece's body, counted as it arrives. A link that drops mid-piece ends the body early instead
   * of failing it, so what did arrive is kept and the client resumes after it.
   */
  const counted = (req: Request, id: string): Request => {
    const source = req.body?.getReader();
    if (!source) return req;
    const body = new ReadableStream<Uint8Array>({
      async pull(ctl) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await source.read();
        } catch {
          ctl.close();
          return;
        }
        if (next.done) {
          ctl.close();
          return;
        }
        received.add(id, next.value.byteLength);
        ctl.enqueue(next.value);
      },
      cancel: (why) => source.cancel(why),
    });
    return new Request(req.url, {
      method: req.method,
      headers: req.headers,
      body,
      duplex: "half",
    } as RequestInit);
  };

  void tus.cleanUpExpiredUploads().catch(() => {});

  return {
    received,
    async handle(req, apikeyRole) {
      let caller: Caller;
      try {
        caller = await storageCaller(env, req, apikeyRole);
      } catch (e) {
        return storageFailure(e);
      }
      const id = new URL(req.url).pathname.slice(RESUMABLE_PATH.length + 1);
      const sent = req.method === "PATCH" && id ? counted(req, id) : req;
      callers.set(sent, caller);
      return tus.handleWeb(sent);
    },
  };
}

const ownerOf = (c: Caller): string => c.claims.sub ?? "";

const ROLLBACK = Symbol("rollback");

/**
 * Whether the caller's row rules would take an object at p now, asked by writing the row in a
 * transaction that is then rolled back: a customer learns of a refusal before sending 20 MB.
 */
async function probeRow(env: Env, caller: Caller, p: ObjectPath, upsert: boolean): Promise<void> {
  try {
    await asCaller(env.db, caller, async (tx) => {
      await insertObjectRow(tx, p, "{}", upsert);
      throw ROLLBACK;
    });
  } catch (e) {
    if (e !== ROLLBACK) throw e;
  }
}
