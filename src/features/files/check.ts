import { readAnywhere } from "./offThread.ts";
import type { CheckableFile, FactsReader, Reading } from "./read.ts";
import { type PrintSize, wholeNumberText } from "./size.ts";
import { type FileFacts, fileSummary, NO_PIXEL_CLAIM } from "./summary.ts";

export type { CheckableFile } from "./read.ts";
export { wholeNumberText } from "./size.ts";

/** Largest file the shop takes through the app. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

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
const READ_EXTS: ReadonlySet<string> = new Set<AcceptedExt>([
  "pdf",
  "psd",
  "png",
  "jpg",
  "jpeg",
  "tif",
  "tiff",
]);
// For these the name alone already says enough when the content is no format the check knows.
const NAMED_EXTS: ReadonlySet<string> = new Set<AcceptedExt>(["png", "jpg", "jpeg", "tif", "tiff"]);

export type VerdictLevel = "size" | "bad" | "ok" | "warn";

export interface Verdict {
  /** False: the file is refused. */
  ok: boolean;
  level: VerdictLevel;
  /** "size", "type", the extension, "psd", "png", "jpeg", "tiff", "ai-eps", "pdf-img" or "pdf". */
  type: string;
  head: string;
  msg: string;
  /** What was read from the content, so the summary can follow a later change of size. */
  facts?: FileFacts;
  /** The summary's lines under the head, warnings first; `msg` is them in one text. */
  lines?: string[];
  /** The facts on one line for the shop. */
  brief?: string;
}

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

/** Lower-cased text after the last "."; empty when there is no dot or nothing follows it. */
export function fileExt(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

function isAccepted(ext: string): ext is AcceptedExt {
  return (ACCEPTED_EXTS as readonly string[]).includes(ext);
}

function byExtension(ext: string, size: number): Verdict {
  const kb = size > 0 ? ` · ${wholeNumberText(size / 1024)} كيلوبايت` : "";
  return {
    ok: true,
    level: "ok",
    type: ext,
    head: ext.toUpperCase() + kb,
    msg: `الملف اتضاف. ${NO_PIXEL_CLAIM}`,
  };
}

/** The verdict on what was read, judged at the product's size (none when it has no known size). */
export function factsVerdict(facts: FileFacts, size: PrintSize | null): Verdict {
  const s = fileSummary(facts, size);
  return {
    ok: true,
    level: s.level,
    type: s.type,
    head: s.head,
    msg: s.lines.join(" "),
    facts,
    lines: s.lines,
    brief: s.brief,
  };
}

function readVerdict(reading: Reading, ext: string, size: number, at: PrintSize | null): Verdict | null {
  if (reading.kind === "eps") return { ...OLD_AI };
  if (reading.kind === "facts") return factsVerdict(reading.facts, at);
  return NAMED_EXTS.has(ext) ? byExtension(ext, size) : null;
}

export interface CheckOptions {
  /** The size the product is printed at; none when it has no known size. */
  size?: PrintSize | null;
  /** Reads the content; by default a large file is read on a worker thread. */
  read?: FactsReader;
}

/**
 * Checks a print file before it joins a line. Null: no file, or it could not be read as what
 * it claims to be; callers then take the file as it is.
 */
export async function checkPrintFile(
  file: CheckableFile | null | undefined,
  { size = null, read = readAnywhere }: CheckOptions = {},
): Promise<Verdict | null> {
  if (!file) return null;
  if (file.size > MAX_FILE_BYTES) return { ...TOO_BIG };
  const ext = fileExt(String(file.name ?? ""));
  // A refused or extension-only kind is decided without reading a byte.
  if (!isAccepted(ext)) return { ...BAD_TYPE };
  if (!READ_EXTS.has(ext)) return byExtension(ext, file.size);
  try {
    return readVerdict(await read(file), ext, file.size, size);
  } catch {
    return null;
  }
}
