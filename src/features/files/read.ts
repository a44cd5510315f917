// Reading a picked file's content into facts. This is the part that may take a while on a large
// PDF, so it runs on plain data in and out and can be handed to a worker as it is.
import { ascii, indexOfBytes, startsWith } from "./bytes.ts";
import { pdfFacts } from "./pdf.ts";
import { jpegFacts, PSD_HEADER_BYTES, pngFacts, psdFacts, tiffFacts, tiffHead } from "./raster.ts";
import type { FileFacts } from "./summary.ts";

/** Only this much of a file is read for its content. */
export const READ_BYTES = 8 * 1024 * 1024;
// A TIFF directory written after the picture data is fetched on its own; 4,096 entries is plenty.
const IFD_BYTES = 2 + 12 * 4096 + 4;
// Readers accept a PDF whose "%PDF-" marker sits anywhere in its first kilobyte.
const PDF_MARK_WITHIN = 1024;

/** What the check needs of a file; the platform's File fits. */
export interface CheckableFile {
  name: string;
  size: number;
  type: string;
  slice(start?: number, end?: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/**
 * "facts": the content was read. "eps": PostScript, whose size the phone cannot read. "unread":
 * no reader knows the content. A failed read rejects.
 */
export type Reading = { kind: "facts"; facts: FileFacts } | { kind: "eps" } | { kind: "unread" };

export type FactsReader = (file: CheckableFile) => Promise<Reading>;

const PS_MARK = ascii("%!PS");
const PDF_MARK = ascii("%PDF-");

async function bytesOf(file: CheckableFile, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

const found = (facts: FileFacts | null): Reading => (facts ? { kind: "facts", facts } : { kind: "unread" });

async function readTiff(file: CheckableFile, bytes: Uint8Array): Promise<Reading> {
  const head = tiffHead(bytes);
  if (head && head.ifd >= bytes.length && head.ifd < file.size) {
    return found(tiffFacts(bytes, await bytesOf(file, head.ifd, head.ifd + IFD_BYTES)));
  }
  return found(tiffFacts(bytes));
}

/** Reads what the content is, by its first bytes rather than its name. */
export async function readFacts(file: CheckableFile): Promise<Reading> {
  const head = await bytesOf(file, 0, PSD_HEADER_BYTES);
  if (startsWith(head, PS_MARK)) return { kind: "eps" };
  const psd = psdFacts(head);
  if (psd) return found(psd);
  const png = pngFacts(head);
  if (png) return found(png);
  const bytes = await bytesOf(file, 0, READ_BYTES);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return found(jpegFacts(bytes));
  if (tiffHead(bytes)) return readTiff(file, bytes);
  const isPdf = indexOfBytes(bytes.subarray(0, PDF_MARK_WITHIN + PDF_MARK.length), PDF_MARK) >= 0;
  return isPdf ? found(await pdfFacts(bytes)) : { kind: "unread" };
}
