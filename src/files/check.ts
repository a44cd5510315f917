import { ascii, countImages, indexOfBytes, mediaBox, startsWith, u32be } from "./bytes.ts";

const MIB = 1024 * 1024;
/** Largest file the shop takes through the app. */
export const MAX_FILE_BYTES = 20 * MIB;
/** Only this much of a file is read for its content. */
export const READ_BYTES = 8 * MIB;
/** A PSD's fixed header: signature, version, reserved, channels, height, width, depth, mode. */
export const PSD_HEADER_BYTES = 26;
/** A PSD narrower than this on its smaller side is warned about. */
export const MIN_PSD_SIDE = 1500;
// Readers accept a PDF whose "%PDF-" marker sits anywhere in its first kilobyte.
const PDF_MARK_WITHIN = 1024;

export const ACCEPTED_EXTS = [
  "pdf",
  "jpg",
  "jpeg",
  "png",
  "ai",
  "psd",
  "cdr",
  "svg",
  "tif",
  "tiff",
  "zip",
] as const;
export type AcceptedExt = (typeof ACCEPTED_EXTS)[number];
/** The file input's `accept` attribute. */
export const FILE_INPUT_ACCEPT = ACCEPTED_EXTS.map((e) => `.${e}`).join(",");
// The content of these is read; every other accepted kind is taken on its extension.
const READ_EXTS: ReadonlySet<string> = new Set<AcceptedExt>(["pdf", "psd"]);

export type VerdictLevel = "size" | "bad" | "ok" | "warn";

export interface Verdict {
  /** False: the file is refused. */
  ok: boolean;
  level: VerdictLevel;
  /** "size", "type", the extension, "psd", "ai-eps", "pdf-img" or "pdf". */
  type: string;
  head: string;
  msg: string;
}

/** What the check needs of a file; the platform's File fits. */
export interface CheckableFile {
  name: string;
  size: number;
  type: string;
  slice(start?: number, end?: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

const NO_PIXEL_CLAIM = "احنا مش مسؤولين عن أي بكسل طول ما مفيش تكلفه تصميم محطوطه.";

const TOO_BIG: Verdict = {
  ok: false,
  level: "size",
  type: "size",
  head: "الملف أكبر من 20 ميجا",
  msg: "الملف كبير — ابعته على واتساب بعد الطلب. الطلب هيكمل عادي.",
};

const BAD_TYPE: Verdict = {
  ok: false,
  level: "bad",
  type: "type",
  head: "نوع الملف مش مقبول",
  msg: "الملف لازم يكون واحد من: PDF، JPG، PNG، AI، PSD، CDR، SVG، TIFF، ZIP.",
};

const OLD_AI: Verdict = {
  ok: true,
  level: "warn",
  type: "ai-eps",
  head: "AI (EPS) · مقاسه مش مقروء على الموبايل",
  msg: `ملف AI قديم. مش بقدر أقرا مقاسه على الموبايل. ${NO_PIXEL_CLAIM}`,
};

/** A number rounded to a whole number, as text. */
export function zfI(n: number): string {
  const r = Math.round(n);
  // String() turns 1e21 and above into exponent notation, which is no whole number to a reader.
  return Number.isFinite(r) ? BigInt(r).toString() : String(r);
}

/** Lower-cased text after the last "."; empty when there is no dot or nothing follows it. */
export function fileExt(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

function isAccepted(ext: string): ext is AcceptedExt {
  return (ACCEPTED_EXTS as readonly string[]).includes(ext);
}

function byExtension(ext: string, size: number): Verdict {
  const kb = size > 0 ? ` · ${zfI(size / 1024)} كيلوبايت` : "";
  return {
    ok: true,
    level: "ok",
    type: ext,
    head: ext.toUpperCase() + kb,
    msg: `الملف اتضاف. ${NO_PIXEL_CLAIM}`,
  };
}

const PSD_MARK = ascii("8BPS");
const PS_MARK = ascii("%!PS");
const PDF_MARK = ascii("%PDF-");

function psdVerdict(head: Uint8Array): Verdict | null {
  if (head.length < PSD_HEADER_BYTES) return null;
  const height = u32be(head, 14);
  const width = u32be(head, 18);
  if (height === null || width === null) return null;
  const side = Math.min(width, height);
  const low = side > 0 && side < MIN_PSD_SIDE;
  return {
    ok: true,
    level: low ? "warn" : "ok",
    type: "psd",
    head: `PSD · ${width}×${height} بكسل`,
    msg: low
      ? `دقة الملف قليلة للمقاسات الكبيرة (أقل من 1500 بكسل في الاتجاه الأصغر). ${NO_PIXEL_CLAIM}`
      : "مقاس الملف واضح. الدقة النهائية بتتأكد من الفريق قبل الطباعة.",
  };
}

/** The PDF verdict for the bytes read; null when they are not a PDF at all. */
export function pdfVerdict(bytes: Uint8Array): Verdict | null {
  const mark = indexOfBytes(bytes.subarray(0, PDF_MARK_WITHIN + PDF_MARK.length), PDF_MARK);
  if (mark < 0) return null;
  const page = mediaBox(bytes);
  const images = countImages(bytes);
  const size = page ? ` · ${zfI((page.w / 72) * 25.4)}×${zfI((page.h / 72) * 25.4)} مم` : "";
  if (images > 0) {
    return {
      ok: true,
      level: "warn",
      type: "pdf-img",
      head: `PDF${size} · فيه ${images} صورة نقطية`,
      msg: "الملف فيه صور نقطية، ومش بقدر أقيس دقتها على الموبايل. لو اللوجو صورة مش فيكتور، الأفضل يتبعت فيكتور أو 300 DPI.",
    };
  }
  return {
    ok: true,
    level: "ok",
    type: "pdf",
    head: `PDF${size} · فيكتور`,
    msg: "ملف فيكتور — مفيش خطر تكسير في الطباعة. لو فيه صور مخفية جوّه، الفريق هيتأكد قبل الطباعة.",
  };
}

async function readBytes(file: CheckableFile, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, end).arrayBuffer());
}

/**
 * Checks a print file before it joins a line. Null: no file, or it could not be read as what
 * it claims to be; callers then take the file as it is.
 */
export async function zfFileCheck(file: CheckableFile | null | undefined): Promise<Verdict | null> {
  if (!file) return null;
  if (file.size > MAX_FILE_BYTES) return { ...TOO_BIG };
  const ext = fileExt(String(file.name ?? ""));
  // A refused or extension-only kind is decided without reading a byte.
  if (!isAccepted(ext)) return { ...BAD_TYPE };
  if (!READ_EXTS.has(ext)) return byExtension(ext, file.size);
  try {
    const head = await readBytes(file, PSD_HEADER_BYTES);
    if (startsWith(head, PSD_MARK)) return psdVerdict(head);
    if (startsWith(head, PS_MARK)) return { ...OLD_AI };
    return pdfVerdict(await readBytes(file, READ_BYTES));
  } catch {
    return null;
  }
}
