/**
 * Build stand-in for the two small packages the resumable upload library imports: the WebView has
 * a URL parser and Base64 of its own, so neither is shipped.
 */
import { toBase64 } from "../core/base64.ts";

/** Taken as `url-parse`: the library only resolves an upload's address against its endpoint. */
export default URL;

/** Taken as `js-base64`: the library only encodes metadata values, as UTF-8. */
export const Base64 = {
  encode: (text: string): string => toBase64(new TextEncoder().encode(text)),
};
