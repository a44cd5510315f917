// Pixel sizes from the headers of raster files. Each reader takes the first bytes of the file and
// answers null when they are not that format or end before the size is written.
import { ascii, startsWith, u32be, uint } from "./bytes.ts";

export type RasterFormat = "png" | "jpeg" | "tiff" | "psd";

export interface RasterFacts {
  format: RasterFormat;
  /** Pixels across and down as the picture is shown, after any turn its orientation asks for. */
  w: number;
  h: number;
}

const PNG_MARK = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IHDR = ascii("IHDR");
const PSD_MARK = ascii("8BPS");
/** A PSD's fixed header: signature, version, reserved, channels, height, width, depth, mode. */
export const PSD_HEADER_BYTES = 26;

const TAG_WIDTH = 256;
const TAG_HEIGHT = 257;
const TAG_ORIENTATION = 274;
const TYPE_SHORT = 3;
const TYPE_LONG = 4;
// Orientations 5 to 8 turn the picture a quarter, so its sides swap.
const turned = (o: number | null) => o !== null && o >= 5 && o <= 8;

const facts = (format: RasterFormat, w: number, h: number, orientation: number | null): RasterFacts =>
  turned(orientation) ? { format, w: h, h: w } : { format, w, h };

export function pngFacts(bytes: Uint8Array): RasterFacts | null {
  if (!startsWith(bytes, PNG_MARK) || !startsWith(bytes, IHDR, 12)) return null;
  const w = u32be(bytes, 16);
  const h = u32be(bytes, 20);
  return w && h ? facts("png", w, h, null) : null;
}

export function psdFacts(bytes: Uint8Array): RasterFacts | null {
  if (!startsWith(bytes, PSD_MARK) || bytes.length < PSD_HEADER_BYTES) return null;
  const h = u32be(bytes, 14);
  const w = u32be(bytes, 18);
  return w === null || h === null ? null : facts("psd", w, h, null);
}

type Tags = Map<number, number>;

/** The SHORT and LONG single values of the directory at `at`; entries past the bytes are left out. */
function readIfd(bytes: Uint8Array, at: number, little: boolean): Tags {
  const tags: Tags = new Map();
  const count = uint(bytes, at, 2, little) ?? 0;
  for (let i = 0; i < count; i++) {
    const e = at + 2 + i * 12;
    const tag = uint(bytes, e, 2, little);
    const type = uint(bytes, e + 2, 2, little);
    const n = uint(bytes, e + 4, 4, little);
    if (tag === null || type === null || n === null) break;
    if (n !== 1) continue;
    const value =
      type === TYPE_SHORT
        ? uint(bytes, e + 8, 2, little)
        : type === TYPE_LONG
          ? uint(bytes, e + 8, 4, little)
          : null;
    if (value !== null) tags.set(tag, value);
  }
  return tags;
}

export interface TiffHead {
  little: boolean;
  /** Where the first directory starts, from the start of the TIFF data. */
  ifd: number;
}

/** Byte order and first-directory offset of TIFF data at `at` (a file, or an EXIF block). */
export function tiffHead(bytes: Uint8Array, at = 0): TiffHead | null {
  const order = uint(bytes, at, 2, false);
  const little = order === 0x4949;
  if (!little && order !== 0x4d4d) return null;
  if (uint(bytes, at + 2, 2, little) !== 42) return null;
  const ifd = uint(bytes, at + 4, 4, little);
  return ifd === null || ifd < 8 ? null : { little, ifd };
}

/**
 * A TIFF's size from its first directory. `dir` holds the directory's own bytes when it lies past
 * the bytes read from the start (writers may put it after the picture data).
 */
export function tiffFacts(bytes: Uint8Array, dir?: Uint8Array): RasterFacts | null {
  const head = tiffHead(bytes);
  if (!head) return null;
  const tags = dir ? readIfd(dir, 0, head.little) : readIfd(bytes, head.ifd, head.little);
  const w = tags.get(TAG_WIDTH);
  const h = tags.get(TAG_HEIGHT);
  return w && h ? facts("tiff", w, h, tags.get(TAG_ORIENTATION) ?? null) : null;
}

const EXIF = ascii("Exif\0\0");

function exifOrientation(bytes: Uint8Array, start: number, end: number): number | null {
  const block = bytes.subarray(start, end);
  const head = tiffHead(block);
  return head ? (readIfd(block, head.ifd, head.little).get(TAG_ORIENTATION) ?? null) : null;
}

// Start-of-frame markers carry the size; C4, C8 and CC share the range but are other segments.
const isSof = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** A JPEG's size from its first frame header, turned by its EXIF orientation. */
export function jpegFacts(bytes: Uint8Array): RasterFacts | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  let orientation: number | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    // The picture data or its end came before any frame header.
    if (marker === 0xda || marker === 0xd9) return null;
    const len = uint(bytes, at + 2, 2, false) ?? 0;
    if (len < 2) return null;
    const body = at + 4;
    if (isSof(marker)) {
      const h = uint(bytes, body + 1, 2, false);
      const w = uint(bytes, body + 3, 2, false);
      return w && h ? facts("jpeg", w, h, orientation) : null;
    }
    if (marker === 0xe1 && orientation === null && startsWith(bytes, EXIF, body)) {
      orientation = exifOrientation(bytes, body + EXIF.length, Math.min(bytes.length, at + 2 + len));
    }
    at += 2 + len;
  }
  return null;
}
