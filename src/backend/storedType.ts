/**
 * The media types the private buckets accept under their own name. A file of any other type
 * (a Word file in a support chat, a layout file the phone cannot name) is still the customer's
 * to send: it travels as plain bytes, which the buckets take and never serve as a page.
 */
export const STORED_TYPES: ReadonlySet<string> = new Set([
  "application/pdf",
  "image/jpeg",
  "image/png",
  "image/webp",
  "image/gif",
  "image/heic",
  "image/heif",
  "image/tiff",
  "image/svg+xml",
  "image/vnd.adobe.photoshop",
  "image/x-photoshop",
  "application/x-photoshop",
  "application/photoshop",
  "application/psd",
  "application/postscript",
  "application/illustrator",
  "application/vnd.adobe.illustrator",
  "application/cdr",
  "application/x-cdr",
  "application/coreldraw",
  "application/x-coreldraw",
  "application/vnd.corel-draw",
  "image/x-cdr",
  "image/cdr",
  "application/zip",
  "application/x-zip-compressed",
  "application/x-zip",
  "application/vnd.rar",
  "application/x-rar-compressed",
  "application/x-7z-compressed",
  "application/octet-stream",
]);

export const PLAIN_BYTES = "application/octet-stream";

/** The type a file is stored under: its own when the buckets take it, else plain bytes. */
export function storedType(declared: string): string {
  const type = declared.split(";")[0]?.trim().toLowerCase() ?? "";
  return STORED_TYPES.has(type) ? type : PLAIN_BYTES;
}
