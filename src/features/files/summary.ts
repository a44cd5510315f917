// The customer's summary of a print file and the shop's one-line facts, from what the readers
// found and the size the product is printed at. Everything said here was read from the file.
import type { PdfFacts, PdfPageFacts } from "./pdf.ts";
import type { RasterFacts } from "./raster.ts";
import { type PrintSize, sizeText, wholeNumberText } from "./size.ts";

export type FileFacts = RasterFacts | PdfFacts;

/** Below this the print may look soft. */
export const MIN_DPI = 300;
/** A picture narrower than this on its smaller side is warned about when no size is known. */
export const MIN_SIDE = 1500;
/** Page and product proportions further apart than this are told. */
export const PROPORTION_GAP = 0.02;
/** A margin of at least this many millimetres around the cut counts as bleed. */
export const MIN_BLEED_MM = 1;
// A page this much larger than the chosen size on each side is the size with its bleed.
const MAX_BLEED_MM = 10;

export interface FileSummary {
  level: "ok" | "warn";
  /** "png", "jpeg", "tiff", "psd", "pdf" or "pdf-img". */
  type: string;
  head: string;
  /** At most three, warnings first. */
  lines: string[];
  /** The same facts on one line for the shop's team. */
  brief: string;
}

export const NO_PIXEL_CLAIM = "احنا مش مسؤولين عن أي بكسل طول ما مفيش تكلفه تصميم محطوطه.";
export const VECTOR_MSG =
  "ملف فيكتور — مفيش خطر تكسير في الطباعة. لو فيه صور مخفية جوّه، الفريق هيتأكد قبل الطباعة.";
export const UNREAD_IMAGES =
  "الملف فيه صور نقطية، ومش بقدر أقيس دقتها على الموبايل. لو اللوجو صورة مش فيكتور، الأفضل يتبعت فيكتور أو 300 DPI.";
const LOW_SIDE = `دقة الملف قليلة للمقاسات الكبيرة (أقل من 1500 بكسل في الاتجاه الأصغر). ${NO_PIXEL_CLAIM}`;
const CLEAR_SIDE = "مقاس الملف واضح. الدقة النهائية بتتأكد من الفريق قبل الطباعة.";
const NO_SIZE_RASTER = "مفيش مقاس محدد للمنتج، فمش بقدر أحسب الدقة (DPI) عليه.";
const NO_SIZE_PDF = "مفيش مقاس محدد للمنتج، فالمقارنة على مقاس الصفحة نفسها.";
const NO_BLEED = "مفيش نزيف (Bleed) — سيب 3 مم زيادة من كل ناحية عشان القص.";
const RGB_ONLY = "ألوان الملف RGB — ممكن تتغير شوية في الطباعة، الأفضل CMYK.";

const MM_PER_PT = 25.4 / 72;
const MM_PER_INCH = 25.4;

const FORMAT_NAME: Record<RasterFacts["format"], string> = {
  png: "PNG",
  jpeg: "JPEG",
  tiff: "TIFF",
  psd: "PSD",
};

interface Line {
  warn: boolean;
  text: string;
}

/** Warnings first, three lines at most; `tail` (that no size is known) always keeps the last place. */
function finish(
  type: string,
  head: string,
  lines: Line[],
  brief: string[],
  tail: string | null,
): FileSummary {
  const sorted = [...lines.filter((l) => l.warn), ...lines.filter((l) => !l.warn)].map((l) => l.text);
  return {
    level: lines.some((l) => l.warn) ? "warn" : "ok",
    type,
    head,
    lines: tail === null ? sorted.slice(0, 3) : [...sorted.slice(0, 2), tail],
    brief: brief.join(" · "),
  };
}

/** "على مقاس 90×50 مم", or the face of a box. */
function onSize(size: PrintSize, target: { w: number; h: number }): string {
  return `${size.depth === null ? "على مقاس" : "على وش العلبة"} ${sizeText(target)}`;
}

/** The size turned to lie the same way as a w × h picture or page. */
function alongside(size: PrintSize, w: number, h: number): { w: number; h: number } {
  const long = Math.max(size.w, size.h);
  const short = Math.min(size.w, size.h);
  return w >= h ? { w: long, h: short } : { w: short, h: long };
}

/** Pixels per inch when w × h pixels cover a target of tw × th millimetres. */
function dpi(w: number, h: number, target: { w: number; h: number }): number {
  return Math.round(Math.min(w / (target.w / MM_PER_INCH), h / (target.h / MM_PER_INCH)));
}

function dpiLine(value: number, where: string): Line {
  return value < MIN_DPI
    ? {
        warn: true,
        text: `الدقة ${where} حوالي ${wholeNumberText(value)} DPI — أقل من 300، ممكن تطلع مش حادة في الطباعة.`,
      }
    : { warn: false, text: `الدقة ${where} حوالي ${wholeNumberText(value)} DPI — كويسة للطباعة.` };
}

export function rasterSummary(f: RasterFacts, size: PrintSize | null): FileSummary {
  const name = FORMAT_NAME[f.format];
  const head = `${name} · ${f.w}×${f.h} بكسل`;
  const brief = [head];
  const lines: Line[] = [];
  if (size && f.w > 0 && f.h > 0) {
    const target = alongside(size, f.w, f.h);
    const value = dpi(f.w, f.h, target);
    lines.push(dpiLine(value, onSize(size, target)));
    brief.push(`${wholeNumberText(value)} DPI ${onSize(size, target)}`);
    return finish(f.format, head, lines, brief, null);
  }
  const side = Math.min(f.w, f.h);
  lines.push(
    side > 0 && side < MIN_SIDE ? { warn: true, text: LOW_SIDE } : { warn: false, text: CLEAR_SIDE },
  );
  return finish(f.format, head, lines, brief, size ? null : NO_SIZE_RASTER);
}

function plural(n: number): string {
  if (n === 1) return "صفحة واحدة";
  if (n === 2) return "صفحتين";
  return n <= 10 ? `${n} صفحات` : `${n} صفحة`;
}

interface Printed {
  /** The cut size in millimetres. */
  w: number;
  h: number;
  /** Millimetres of bleed around it. */
  bleed: number;
}

/** A page as it is cut: its TrimBox, or a page just larger than a flat chosen size taken as that size plus bleed. */
function printed(page: PdfPageFacts, flat: PrintSize | null): Printed {
  const w = page.w * MM_PER_PT;
  const h = page.h * MM_PER_PT;
  if (page.bleed !== null) return { w, h, bleed: page.bleed * MM_PER_PT };
  if (flat) {
    const s = alongside(flat, w, h);
    const margin = Math.min(w - s.w, h - s.h) / 2;
    if (margin >= MIN_BLEED_MM && Math.max(w - s.w, h - s.h) / 2 <= MAX_BLEED_MM)
      return { ...s, bleed: margin };
  }
  return { w, h, bleed: 0 };
}

const proportion = (s: { w: number; h: number }) => Math.max(s.w, s.h) / Math.min(s.w, s.h);

const pageName = (i: number, many: boolean) => (many ? `الصفحة ${i + 1}` : "الصفحة");

/** The picture with the fewest pixels per inch if each filled the page it sits on. */
function lowestImage(f: PdfFacts, cut: Printed[], size: PrintSize | null, flat: PrintSize | null) {
  let low: { value: number; w: number; h: number; where: string } | null = null;
  for (const img of f.images) {
    const page = cut[img.page ?? 0] ?? flat;
    if (!page) continue;
    const target = size ? alongside(size, page.w, page.h) : page;
    const value = dpi(img.w, img.h, target);
    const where = size ? onSize(size, target) : `على ${sizeText(target)}`;
    if (!low || value < low.value) low = { value, w: img.w, h: img.h, where };
  }
  if (!low) return null;
  const line = dpiLine(low.value, `لو مالية الصفحة ${low.where}`);
  return { value: low.value, line: { ...line, text: `أقل صورة ${low.w}×${low.h} بكسل: ${line.text}` } };
}

export function pdfSummary(f: PdfFacts, size: PrintSize | null): FileSummary {
  // A box's file is its unfolded layout: the phone knows its face, not the layout's shape.
  const flat = size && size.depth === null ? size : null;
  const cut = f.pages.map((p) => printed(p, flat));
  const first = cut[0];
  const many = (f.pageCount ?? f.pages.length) > 1;
  const pages = f.pageCount !== null && f.pageCount > 1 ? plural(f.pageCount) : null;
  const head = [
    "PDF",
    ...(pages ? [pages] : []),
    ...(first ? [sizeText(first)] : []),
    f.imageCount > 0 ? `فيه ${f.imageCount} صورة نقطية` : "فيكتور",
  ].join(" · ");
  const lines: Line[] = [];
  const brief = [
    "PDF",
    ...(f.pageCount !== null ? [plural(f.pageCount)] : []),
    ...(first ? [sizeText(first)] : []),
  ];

  if (flat) {
    const off = cut.findIndex((c) => Math.abs(proportion(c) / proportion(flat) - 1) > PROPORTION_GAP);
    const c = cut[off];
    if (c) {
      const text = `مقاس ${pageName(off, many)} ${sizeText(c)} والمقاس المختار ${sizeText(flat)} — النسبة مختلفة، فالتصميم هيتقص أو هيفضل فيه فراغ.`;
      lines.push({ warn: true, text });
      brief.push(`نسبة الصفحة مش زي ${sizeText(flat)}`);
    }
  }
  const bare = cut.length > 0 && cut.some((c) => c.bleed < MIN_BLEED_MM);
  if (cut.length > 0)
    brief.push(bare ? "بدون نزيف" : `نزيف ${wholeNumberText(Math.min(...cut.map((c) => c.bleed)))} مم`);
  if (bare && flat) lines.push({ warn: true, text: NO_BLEED });

  const low = f.imageCount > 0 ? lowestImage(f, cut, size, flat) : null;
  if (low) {
    lines.push(low.line);
    brief.push(`${f.imageCount} صورة نقطية، أقلها ${wholeNumberText(low.value)} DPI`);
  }
  if (f.unembedded.length > 0) {
    const names = f.unembedded.filter((n) => n !== "").slice(0, 2);
    const which = names.length > 0 ? ` (${names.join("، ")})` : "";
    const count = f.unembedded.length === 1 ? "خط مش مدمج" : `${f.unembedded.length} خطوط مش مدمجة`;
    lines.push({
      warn: true,
      text: `فيه ${count}${which} — ممكن يتغير في الطباعة. ادمج الخطوط أو حوّلها Outlines.`,
    });
    brief.push("خطوط مش مدمجة");
  }
  const { rgb, cmyk, spot } = f.colour;
  if (rgb && !cmyk && !spot) {
    lines.push({ warn: true, text: RGB_ONLY });
    brief.push("ألوان RGB");
  } else if (cmyk || spot) {
    const named = [cmyk ? "CMYK" : null, spot ? "سبوت" : null].filter((s) => s !== null).join(" و");
    lines.push({ warn: false, text: `ألوان الملف ${named} — مناسبة للطباعة.` });
    brief.push(`ألوان ${named}`);
  }
  // Pictures whose pixels or page were not read cannot be judged, so the old caution stays.
  const unread = f.imageCount > 0 && !low;
  if (unread) lines.push({ warn: true, text: UNREAD_IMAGES });
  if (f.imageCount === 0) lines.push({ warn: false, text: VECTOR_MSG });
  if (f.imageCount === 0) brief.push("فيكتور");
  else if (!low) brief.push(`${f.imageCount} صورة نقطية`);
  return finish(f.imageCount > 0 ? "pdf-img" : "pdf", head, lines, brief, size ? null : NO_SIZE_PDF);
}

export function fileSummary(f: FileFacts, size: PrintSize | null): FileSummary {
  return f.format === "pdf" ? pdfSummary(f, size) : rasterSummary(f, size);
}
