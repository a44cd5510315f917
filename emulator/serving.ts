/** How stored objects are handed to browsers: never as a page of this origin that can run. */

export const DEFAULT_TYPE = "application/octet-stream";

/** The media type alone, lower-cased ("Text/HTML; charset=x" → "text/html"); "" when malformed. */
export function baseType(contentType: string | null | undefined): string {
  const t = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(t) ? t : "";
}

/** Types a browser renders as a document that may run script or load more. */
export function isActiveType(type: string): boolean {
  return /html|xml|svg|javascript|ecmascript|xsl/.test(type);
}

// No script, no plugin, no form and a unique origin: the object can read nothing of the app's.
export const OBJECT_CSP =
  "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

/** Headers every stored object is served with; active types only as downloads. */
export function servingHeaders(storedType: string | undefined): Record<string, string> {
  const type = baseType(storedType) || DEFAULT_TYPE;
  return {
    "content-type": type,
    "x-content-type-options": "nosniff",
    "content-security-policy": OBJECT_CSP,
    ...(isActiveType(type) ? { "content-disposition": "attachment" } : {}),
  };
}
