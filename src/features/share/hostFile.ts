/** The host's way in for a file another app shared with it: the same sheet as a browser share. */
import { openShare } from "./model.ts";

/** The bytes of a Base64 text; null when it is not Base64. */
export function fromBase64(b64: string): Uint8Array<ArrayBuffer> | null {
  const clean = b64.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const bin = atob(clean);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The host's entry point `zfShareFile(base64, name, type)`: the file's bytes as Base64 text, its
 * name and media type. True when the sheet took it; false for bytes that are not Base64 or a file
 * without a name.
 */
export function takeSharedFile(base64: unknown, name: unknown, type: unknown): boolean {
  if (typeof base64 !== "string" || typeof name !== "string" || name.trim() === "") return false;
  const bytes = fromBase64(base64);
  if (!bytes) return false;
  const media = typeof type === "string" ? type : "";
  openShare({ files: [new File([bytes], name.trim(), { type: media })], text: "" });
  return true;
}
