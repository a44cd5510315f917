// Byte-level readers for the print-file check. They work on the raw bytes so a file of
// several megabytes is never turned into a string.

/** The bytes of an ASCII marker such as "/MediaBox". */
export function ascii(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function startsWith(bytes: Uint8Array, prefix: Uint8Array, at = 0): boolean {
  if (at < 0 || at + prefix.length > bytes.length) return false;
  for (let i = 0; i < prefix.length; i++) {
    if (bytes[at + i] !== prefix[i]) return false;
  }
  return true;
}

/** Position of the first `needle` at or after `from`, or -1. */
export function indexOfBytes(bytes: Uint8Array, needle: Uint8Array, from = 0): number {
  const first = needle[0];
  if (first === undefined) return Math.max(0, Math.min(from, bytes.length));
  const last = bytes.length - needle.length;
  let at = Math.max(0, from);
  while (at <= last) {
    // The native scan for one byte is far faster than a loop; only its hits are compared in full.
    at = bytes.indexOf(first, at);
    if (at < 0 || at > last) return -1;
    if (startsWith(bytes, needle, at)) return at;
    at++;
  }
  return -1;
}

/** Big-endian unsigned 32-bit number at `at`, or null when the bytes end first. */
export function u32be(bytes: Uint8Array, at: number): number | null {
  return uint(bytes, at, 4, false);
}

/** Unsigned 16- or 32-bit number at `at` in either byte order, or null when the bytes end first. */
export function uint(bytes: Uint8Array, at: number, size: 2 | 4, little: boolean): number | null {
  if (!Number.isInteger(at) || at < 0 || at + size > bytes.length) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset + at, size);
  return size === 2 ? view.getUint16(0, little) : view.getUint32(0, little);
}

// PDF white space: NUL, tab, line feed, form feed, carriage return, space.
export function isWhite(b: number | undefined): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09 || b === 0x0c || b === 0x00;
}

export function skipWhite(bytes: Uint8Array, at: number): number {
  let i = at;
  while (i < bytes.length && isWhite(bytes[i])) i++;
  return i;
}

const MINUS = 0x2d;
const POINT = 0x2e;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const latin1 = new TextDecoder("latin1");

function isNumberByte(b: number | undefined): boolean {
  return b !== undefined && (b === POINT || (b >= 0x30 && b <= 0x39));
}

/** An optional minus, then digits and points; the value is NaN when they do not form a number. */
function readNumber(bytes: Uint8Array, at: number): { value: number; end: number } | null {
  let i = at;
  if (bytes[i] === MINUS) i++;
  const digits = i;
  while (isNumberByte(bytes[i])) i++;
  if (i === digits) return null;
  return { value: Number(latin1.decode(bytes.subarray(at, i))), end: i };
}

/** The four numbers of a "[a b c d]" array that starts at `at` (white space allowed), or null. */
export function readBox(bytes: Uint8Array, at: number): number[] | null {
  let i = skipWhite(bytes, at);
  if (bytes[i] !== OPEN) return null;
  i++;
  const nums: number[] = [];
  for (let k = 0; k < 4; k++) {
    const n = readNumber(bytes, skipWhite(bytes, i));
    if (!n) return null;
    nums.push(n.value);
    i = n.end;
  }
  i = skipWhite(bytes, i);
  return bytes[i] === CLOSE ? nums : null;
}

export interface PageSize {
  /** Width in PDF points (1/72 inch). */
  w: number;
  h: number;
}

const MEDIA_BOX = ascii("/MediaBox");

/**
 * Page size of the first well-formed /MediaBox entry. Sides that are not finite and above 0
 * (a stray ".", a number too large for a double, an empty box) give null.
 */
export function mediaBox(bytes: Uint8Array): PageSize | null {
  for (let at = indexOfBytes(bytes, MEDIA_BOX); at >= 0; at = indexOfBytes(bytes, MEDIA_BOX, at + 1)) {
    const box = readBox(bytes, at + MEDIA_BOX.length);
    if (!box) continue;
    const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = box;
    const w = Math.abs(x1 - x0);
    const h = Math.abs(y1 - y0);
    return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? { w, h } : null;
  }
  return null;
}

const SUBTYPE = ascii("/Subtype");
const IMAGE = ascii("/Image");

/** How many times "/Subtype" is followed (white space allowed) by "/Image". */
export function countImages(bytes: Uint8Array): number {
  let count = 0;
  for (let at = indexOfBytes(bytes, SUBTYPE); at >= 0; at = indexOfBytes(bytes, SUBTYPE, at + 1)) {
    if (startsWith(bytes, IMAGE, skipWhite(bytes, at + SUBTYPE.length))) count++;
  }
  return count;
}
