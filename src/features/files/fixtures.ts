// Small print files for tests, built byte by byte so each one shows exactly the fact under test.
import { ascii } from "./bytes.ts";

export function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function be(n: number, size: 2 | 4): Uint8Array {
  const b = new Uint8Array(size);
  const v = new DataView(b.buffer);
  if (size === 2) v.setUint16(0, n);
  else v.setUint32(0, n);
  return b;
}

/** Signature and IHDR of a PNG of w × h pixels. */
export function pngFile(w: number, h: number): Uint8Array<ArrayBuffer> {
  const ihdr = concat([
    be(13, 4),
    ascii("IHDR"),
    be(w, 4),
    be(h, 4),
    new Uint8Array([8, 6, 0, 0, 0]),
    be(0, 4),
  ]);
  return concat([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

interface Entry {
  tag: number;
  type: 3 | 4;
  value: number;
}

/** A TIFF directory in either byte order, its values in place. */
function ifd(entries: readonly Entry[], little: boolean): Uint8Array {
  const out = new Uint8Array(2 + entries.length * 12 + 4);
  const v = new DataView(out.buffer);
  v.setUint16(0, entries.length, little);
  entries.forEach((e, i) => {
    const at = 2 + i * 12;
    v.setUint16(at, e.tag, little);
    v.setUint16(at + 2, e.type, little);
    v.setUint32(at + 4, 1, little);
    if (e.type === 3) v.setUint16(at + 8, e.value, little);
    else v.setUint32(at + 8, e.value, little);
  });
  return out;
}

function tiffStart(little: boolean, offset: number): Uint8Array {
  const out = new Uint8Array(8);
  const v = new DataView(out.buffer);
  out.set(ascii(little ? "II" : "MM"));
  v.setUint16(2, 42, little);
  v.setUint32(4, offset, little);
  return out;
}

export interface TiffOptions {
  little?: boolean;
  orientation?: number;
  /** Bytes of picture data written before the directory. */
  dataFirst?: number;
}

export function tiffFile(w: number, h: number, o: TiffOptions = {}): Uint8Array<ArrayBuffer> {
  const little = o.little ?? true;
  const entries: Entry[] = [
    { tag: 256, type: 3, value: w },
    { tag: 257, type: 4, value: h },
  ];
  if (o.orientation !== undefined) entries.push({ tag: 274, type: 3, value: o.orientation });
  const data = new Uint8Array(o.dataFirst ?? 0);
  return concat([tiffStart(little, 8 + data.length), data, ifd(entries, little)]);
}

function segment(marker: number, body: Uint8Array): Uint8Array {
  return concat([new Uint8Array([0xff, marker]), be(body.length + 2, 2), body]);
}

/** A JPEG's start, an optional EXIF orientation, a frame header of w × h, and its end. */
export function jpegFile(w: number, h: number, orientation?: number): Uint8Array<ArrayBuffer> {
  const parts: Uint8Array[] = [new Uint8Array([0xff, 0xd8])];
  parts.push(segment(0xe0, concat([ascii("JFIF\0"), new Uint8Array([1, 1, 1, 0, 72, 0, 72, 0, 0])])));
  if (orientation !== undefined) {
    const tiff = concat([tiffStart(false, 8), ifd([{ tag: 274, type: 3, value: orientation }], false)]);
    parts.push(segment(0xe1, concat([ascii("Exif\0\0"), tiff])));
  }
  parts.push(segment(0xdb, new Uint8Array(65)));
  parts.push(
    segment(0xc2, concat([new Uint8Array([8]), be(h, 2), be(w, 2), new Uint8Array([1, 1, 0x11, 0])])),
  );
  parts.push(new Uint8Array([0xff, 0xda, 0, 2, 0xff, 0xd9]));
  return concat(parts);
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Compressed data that inflates to `size` zero bytes. */
export const zeroBomb = (size: number) => deflate(new Uint8Array(size));

/**
 * A PDF of the given objects (numbered from 1). Those in `packed` are written into one compressed
 * object stream instead of standing on their own.
 */
export async function pdfFile(
  objects: readonly string[],
  packed: readonly number[] = [],
): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Uint8Array[] = [ascii("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n")];
  objects.forEach((body, i) => {
    if (!packed.includes(i + 1)) parts.push(ascii(`${i + 1} 0 obj\n${body}\nendobj\n`));
  });
  if (packed.length > 0) {
    let offset = 0;
    const heads: string[] = [];
    const bodies: string[] = [];
    for (const num of packed) {
      const body = `${objects[num - 1] ?? "null"}\n`;
      heads.push(`${num} ${offset}`);
      bodies.push(body);
      offset += body.length;
    }
    const head = `${heads.join(" ")}\n`;
    const data = await deflate(ascii(head + bodies.join("")));
    const dict = `<< /Type /ObjStm /N ${packed.length} /First ${head.length} /Filter /FlateDecode /Length ${data.length} >>`;
    parts.push(ascii(`${objects.length + 1} 0 obj\n${dict}\nstream\n`), data, ascii("\nendstream\nendobj\n"));
  }
  parts.push(ascii("trailer\n<< /Root 1 0 R >>\n%%EOF\n"));
  return concat(parts);
}

/** Catalog, page tree and `pages` page objects (3, 4, ...) that share one resource dictionary. */
export function pdfPages(pages: readonly string[], extra: readonly string[] = []): string[] {
  const kids = pages.map((_, i) => `${i + 3} 0 R`).join(" ");
  const pageObjects = pages.map((p) => `<< /Type /Page /Parent 2 0 R ${p} >>`);
  return [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    ...pageObjects,
    ...extra,
  ];
}

/** A picture object of w × h pixels in a colour space such as "/DeviceRGB". */
export const pdfImage = (w: number, h: number, space: string) =>
  `<< /Type /XObject /Subtype /Image /Width ${w} /Height ${h} /ColorSpace ${space} /Length 0 >>\nstream\n\nendstream`;

export const A4_BOX = "/MediaBox [0 0 595.28 841.89]";
/** An A4 cut with 3 mm of bleed all round. */
export const A4_BLEED =
  "/MediaBox [0 0 612.28 858.89] /TrimBox [8.5 8.5 603.78 850.39] /BleedBox [0 0 612.28 858.89]";
