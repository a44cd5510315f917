/** Files sent to storage with their progress: plain uploads for small files, resumable ones above. */
import { encodePath, errorMessage, type SBClient, SBError } from "./sb.ts";
import { storedType } from "./storedType.ts";

/** Files above this go through the resumable protocol, in pieces of this size. */
export const RESUMABLE_ABOVE = 6 * 1024 * 1024;
export const CHUNK_BYTES = 6 * 1024 * 1024;
/** Waits before each new try of a piece whose request failed while the phone looked online. */
export const RETRY_DELAYS = [0, 1000, 3000, 5000, 10000];

export interface SendHooks {
  /** Bytes the backend has taken so far, of the file's size. */
  progress(sent: number, total: number): void;
  /** The link dropped; the send goes on by itself once the phone is back online. */
  stalled(): void;
  signal: AbortSignal;
}

/** Sends one file to bucket/path; answers the stored key ("bucket/path"). */
export type FileSend = (bucket: string, path: string, file: Blob, hooks: SendHooks) => Promise<string>;

export type Sender = Pick<SBClient, "url" | "key" | "accessToken" | "noNet" | "offlineErr">;

export const aborted = (): DOMException =>
  new DOMException("the customer cancelled the upload", "AbortError");

type Way = (sb: Sender, bucket: string, path: string, file: Blob, hooks: SendHooks) => Promise<string>;

/** One request, as the client's own upload sends it, with the browser's upload progress. */
const plainSend: Way = async (sb, bucket, path, file, hooks) => {
  if (sb.noNet()) throw sb.offlineErr();
  const token = await sb.accessToken();
  const unwatch = watchOffline(hooks);
  return new Promise<string>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", `${sb.url}/storage/v1/object/${encodeURIComponent(bucket)}/${encodePath(path)}`);
    xhr.setRequestHeader("apikey", sb.key);
    if (token) xhr.setRequestHeader("Authorization", `Bearer ${token}`);
    xhr.setRequestHeader("Content-Type", storedType(file.type));
    xhr.setRequestHeader("x-upsert", "false");
    xhr.upload.onprogress = (e) => hooks.progress(e.loaded, e.lengthComputable ? e.total : file.size);
    xhr.onload = () => {
      let body: unknown = null;
      try {
        body = xhr.responseText ? JSON.parse(xhr.responseText) : null;
      } catch {
        body = null;
      }
      const key = (body as { Key?: unknown } | null)?.Key;
      if (xhr.status >= 200 && xhr.status <= 299)
        resolve(typeof key === "string" && key ? key : `${bucket}/${path}`);
      else reject(new SBError(errorMessage(body, xhr.status), xhr.status, body));
    };
    xhr.onerror = () => reject(sb.offlineErr());
    xhr.onabort = () => reject(aborted());
    hooks.signal.addEventListener("abort", () => xhr.abort(), { once: true });
    if (hooks.signal.aborted) xhr.abort();
    else xhr.send(file);
  }).finally(unwatch);
};

/** Tells the send's watcher at once when the phone goes offline; answers the stop of that. */
function watchOffline(hooks: SendHooks): () => void {
  const off = () => hooks.stalled();
  window.addEventListener("offline", off);
  return () => window.removeEventListener("offline", off);
}

const online = (): Promise<void> =>
  new Promise((resolve) => window.addEventListener("online", () => resolve(), { once: true }));

/**
 * The resumable protocol in 6 MB pieces. A dropped link waits for the phone to be back online and
 * resumes from the last offset the backend confirmed, so nothing that arrived is sent again.
 */
const resumableSend: Way = async (sb, bucket, path, file, hooks) => {
  const { resumableUpload } = await import("./resumableClient.ts");
  const unwatch = watchOffline(hooks);
  return new Promise<string>((resolve, reject) => {
    const up = resumableUpload(file, {
      endpoint: `${sb.url}/storage/v1/upload/resumable`,
      chunkSize: CHUNK_BYTES,
      retryDelays: RETRY_DELAYS,
      headers: { apikey: sb.key, "x-upsert": "false" },
      metadata: {
        bucketName: bucket,
        objectName: path,
        contentType: storedType(file.type),
        cacheControl: "3600",
      },
      // Every checkout names its files anew, so an earlier upload of the same bytes is never taken up.
      storeFingerprintForResuming: false,
      async onBeforeRequest(req) {
        const token = await sb.accessToken();
        if (token) req.setHeader("Authorization", `Bearer ${token}`);
      },
      onProgress: (sent, total) => hooks.progress(sent, total),
      onShouldRetry(err) {
        const status = err.originalResponse?.getStatus() ?? 0;
        const again = (status === 0 || status >= 500 || status === 409 || status === 423) && !sb.noNet();
        if (again) hooks.stalled();
        return again;
      },
      onSuccess: () => resolve(`${bucket}/${path}`),
      onError(err) {
        if (sb.noNet()) {
          hooks.stalled();
          void online().then(() => {
            if (!hooks.signal.aborted) up.start();
          });
          return;
        }
        const status =
          (err as { originalResponse?: { getStatus(): number } | null }).originalResponse?.getStatus() ?? 0;
        reject(status === 0 ? sb.offlineErr() : new SBError(err.message, status, null));
      },
    });
    hooks.signal.addEventListener(
      "abort",
      () => {
        void up.abort(true).catch(() => {});
        reject(aborted());
      },
      { once: true },
    );
    if (hooks.signal.aborted) reject(aborted());
    else up.start();
  }).finally(unwatch);
};

/** The app's way of sending a file: small ones whole, larger ones resumable. */
export function fileSend(sb: Sender): FileSend {
  return (bucket, path, file, hooks) =>
    (file.size > RESUMABLE_ABOVE ? resumableSend : plainSend)(sb, bucket, path, file, hooks);
}

/** The client's own plain upload as a sender: no progress until it is done. */
export function sbSend(sb: Pick<SBClient, "upload">): FileSend {
  return async (bucket, path, file, hooks) => {
    const res = await sb.upload<{ Key?: unknown }>(bucket, path, file);
    hooks.progress(file.size, file.size);
    return typeof res?.Key === "string" && res.Key !== "" ? res.Key : `${bucket}/${path}`;
  };
}
