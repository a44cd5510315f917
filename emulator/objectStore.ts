import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { open, readdir, rename, rm, statfs } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";

/** Why a body could not be stored. */
export class StoreError extends Error {
  constructor(
    readonly kind: "too_large" | "no_space",
    message: string,
  ) {
    super(message);
  }
}

export type Body = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

export interface Stored {
  size: number;
  stream: ReadableStream<Uint8Array>;
}

/**
 * Object bodies, apart from the database that keeps their metadata. A key is stored once and
 * never rewritten: a new version of an object gets a new key, so a reader never sees half of one.
 */
export interface ObjectStore {
  /** Stores the body under a new key, refusing it past maxBytes; answers its size. */
  put(key: string, body: Body, maxBytes: number | null): Promise<number>;
  /** The body, opened at once so a later delete cannot cut it short; null when absent. */
  get(key: string): Promise<Stored | null>;
  delete(key: string): Promise<void>;
  /** Every key held, to find bodies no object names any more. */
  keys(): Promise<string[]>;
}

const KEY = /^[0-9a-f-]{36}$/;

function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`bad object key: ${key}`);
  return key;
}

const tooLarge = () => new StoreError("too_large", "The object exceeded the maximum allowed size");
const noSpace = () => new StoreError("no_space", "No space left to store the object");

const chunksOf = (body: Body): AsyncIterable<Uint8Array> | Iterable<Uint8Array> =>
  body instanceof ReadableStream ? Readable.fromWeb(body as never) : body;

/** Bodies held in memory, for throwaway servers. */
export function memoryStore(): ObjectStore {
  const held = new Map<string, Uint8Array[]>();
  return {
    async put(key, body, maxBytes) {
      const chunks: Uint8Array[] = [];
      let size = 0;
      for await (const chunk of chunksOf(body)) {
        size += chunk.byteLength;
        if (maxBytes !== null && size > maxBytes) throw tooLarge();
        chunks.push(chunk);
      }
      held.set(checkKey(key), chunks);
      return size;
    },
    async get(key) {
      const chunks = held.get(key);
      if (!chunks) return null;
      const size = chunks.reduce((n, c) => n + c.byteLength, 0);
      return { size, stream: Readable.toWeb(Readable.from(chunks)) as ReadableStream<Uint8Array> };
    },
    async delete(key) {
      held.delete(key);
    },
    async keys() {
      return [...held.keys()];
    },
  };
}

const isNoSpace = (e: unknown): boolean => {
  const code = (e as { code?: unknown }).code;
  return code === "ENOSPC" || code === "EDQUOT";
};

export interface FileStoreOptions {
  dir: string;
  /** Writes stop while the disk has less than this free, so the database never meets a full disk. */
  minFreeBytes: number;
}

/**
 * Bodies as files in one folder, written to a temporary name and renamed once whole. Not synced
 * to the disk: this is a development server, and a sync of 100 MB stalls every other write.
 */
export function fileStore(o: FileStoreOptions): ObjectStore {
  mkdirSync(o.dir, { recursive: true });
  // Halves of writes a stopped server never finished.
  for (const n of readdirSync(o.dir)) if (n.endsWith(".part")) rmSync(join(o.dir, n), { force: true });
  const pathOf = (key: string) => join(o.dir, checkKey(key));
  const freeBytes = async () => {
    const s = await statfs(o.dir);
    return s.bavail * s.bsize;
  };
  return {
    async put(key, body, maxBytes) {
      const target = pathOf(key);
      if ((await freeBytes()) < o.minFreeBytes) throw noSpace();
      const part = `${target}.part`;
      let size = 0;
      try {
        const file = await open(part, "w");
        try {
          for await (const chunk of chunksOf(body)) {
            size += chunk.byteLength;
            if (maxBytes !== null && size > maxBytes) throw tooLarge();
            await file.write(chunk);
          }
        } finally {
          await file.close();
        }
        if ((await freeBytes()) < o.minFreeBytes) throw noSpace();
        await rename(part, target);
        return size;
      } catch (e) {
        await rm(part, { force: true });
        if (isNoSpace(e)) throw noSpace();
        throw e;
      }
    },
    async get(key) {
      let file: Awaited<ReturnType<typeof open>>;
      try {
        file = await open(pathOf(key), "r");
      } catch (e) {
        if ((e as { code?: unknown }).code === "ENOENT") return null;
        throw e;
      }
      const { size } = await file.stat();
      return { size, stream: Readable.toWeb(file.createReadStream()) as ReadableStream<Uint8Array> };
    },
    async delete(key) {
      await rm(pathOf(key), { force: true });
    },
    async keys() {
      return (await readdir(o.dir)).filter((n) => KEY.test(n));
    },
  };
}
