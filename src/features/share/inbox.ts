/**
 * What another app shares into the installed app. The offline worker takes the share sheet's POST,
 * keeps its files in a cache of their own on the phone and sends the page to the start address;
 * the page takes them from there. Nothing leaves the phone on the way.
 */

/** The share target's address, beside the page. */
export const SHARE_PATH = "share-target";
/** The form fields the share sheet fills. */
export const SHARE_FIELDS = { title: "title", text: "text", url: "url", files: "files" } as const;
/** Not under the build caches' prefix, so a new build never drops a share that waits. */
export const SHARE_CACHE = "zf-share-inbox";

const INBOX = "__zf-share/inbox";
const fileKey = (i: number) => `__zf-share/file-${i}`;

/** One shared file as the inbox lists it; its bytes are kept beside it. */
export interface InboxEntry {
  name: string;
  type: string;
}

export interface InboxRecord {
  files: InboxEntry[];
  text: string;
}

export interface Shared {
  files: File[];
  text: string;
}

/** The text a share carries: its title, text and address that say something, each once. */
export function sharedText(parts: readonly (string | null | undefined)[]): string {
  const said = [...new Set(parts.map((p) => (p ?? "").trim()).filter((t) => t !== ""))];
  // apps often repeat the title or the link inside the text
  return said.filter((t) => !said.some((o) => o !== t && o.includes(t))).join("\n");
}

/** The files and text of a share sheet's form; a field sent twice counts each time. */
export function readShareForm(form: FormData): Shared {
  const one = (k: string) => {
    const v = form.get(k);
    return typeof v === "string" ? v : null;
  };
  const files = form.getAll(SHARE_FIELDS.files).filter((v): v is File => typeof v !== "string");
  return {
    files: files.filter((f) => f.name !== "" || f.size > 0),
    text: sharedText([one(SHARE_FIELDS.title), one(SHARE_FIELDS.text), one(SHARE_FIELDS.url)]),
  };
}

/** Keeps one share for the page, in place of any earlier one nobody opened. */
export async function keepShare(store: CacheStorage, scope: string, share: Shared): Promise<void> {
  await store.delete(SHARE_CACHE);
  const cache = await store.open(SHARE_CACHE);
  await Promise.all(share.files.map((f, i) => cache.put(new URL(fileKey(i), scope).href, new Response(f))));
  const record: InboxRecord = {
    files: share.files.map((f) => ({ name: f.name, type: f.type })),
    text: share.text,
  };
  await cache.put(new URL(INBOX, scope).href, Response.json(record));
}

/** The waiting share, taken out of the inbox; null when none waits or it cannot be read. */
export async function takeShare(store: CacheStorage, scope: string): Promise<Shared | null> {
  try {
    if (!(await store.has(SHARE_CACHE))) return null;
    const cache = await store.open(SHARE_CACHE);
    const head = await cache.match(new URL(INBOX, scope).href);
    if (!head) return null;
    const record = (await head.json()) as InboxRecord;
    const files: File[] = [];
    for (const [i, e] of record.files.entries()) {
      const body = await cache.match(new URL(fileKey(i), scope).href);
      if (body) files.push(new File([await body.blob()], e.name, { type: e.type }));
    }
    return { files, text: record.text };
  } catch {
    return null;
  } finally {
    await store.delete(SHARE_CACHE).catch(() => false);
  }
}
