import { toBase64 } from "../../core/base64.ts";
import { hasHost, hostCall } from "../../core/host.ts";

/** The host takes files up to this size; a bigger one goes by its link alone. */
export const SHARE_MAX = 12 * 1024 * 1024;

export const canShare = (file: Blob): boolean => hasHost("shareFile") && file.size <= SHARE_MAX;

/**
 * Shares the file with the text through the host. Returns whether the host took the file; when
 * the file cannot be read or the host throws, the text goes to `fallback` instead.
 */
export async function shareWithFile(
  text: string,
  file: File,
  fallback: (text: string) => boolean,
): Promise<boolean> {
  if (!canShare(file)) return false;
  let b64: string;
  try {
    b64 = toBase64(new Uint8Array(await file.arrayBuffer()));
  } catch {
    fallback(text);
    return false;
  }
  const r = hostCall("shareFile", b64, file.name, file.type || "application/octet-stream", text);
  if (r.kind === "ok") return true;
  fallback(text);
  return false;
}
