// What a PDF's own objects say about it as a print file: pages and their boxes, pictures and
// their pixels, fonts left out of the file, colour spaces named.
import { ascii, countImages, mediaBox, readBox, skipWhite } from "./bytes.ts";
import {
  dictAt,
  hasName,
  intAt,
  nameAt,
  type PdfObjects,
  readObjects,
  refAt,
  refsIn,
  valueAt,
} from "./pdfObjects.ts";

/** Pages and pictures kept per file; a longer file still counts them all. */
export const MAX_LISTED = 50;

export interface PdfPageFacts {
  /** The printed size in points: the TrimBox, else the MediaBox, turned by /Rotate. */
  w: number;
  h: number;
  /** Narrowest margin, in points, of the BleedBox (else MediaBox) around the TrimBox; null without a TrimBox. */
  bleed: number | null;
}

export interface PdfImageFacts {
  w: number;
  h: number;
  /** The page (index into `pages`) whose resources name it; null when no page read does. */
  page: number | null;
}

export interface PdfFacts {
  format: "pdf";
  /** From the page tree's /Count, else the page objects read; null when neither was found. */
  pageCount: number | null;
  pages: PdfPageFacts[];
  /** Pictures whose /Width and /Height were read. */
  images: PdfImageFacts[];
  imageCount: number;
  /** /FontName of each font descriptor without an embedded font file. */
  unembedded: string[];
  colour: { rgb: boolean; cmyk: boolean; spot: boolean };
}

const TYPE = ascii("/Type");
const SUBTYPE = ascii("/Subtype");
const MEDIA_BOX = ascii("/MediaBox");
const TRIM_BOX = ascii("/TrimBox");
const BLEED_BOX = ascii("/BleedBox");
const ROTATE = ascii("/Rotate");
const PARENT = ascii("/Parent");
const RESOURCES = ascii("/Resources");
const XOBJECT = ascii("/XObject");
const COUNT = ascii("/Count");
const WIDTH = ascii("/Width");
const HEIGHT = ascii("/Height");
const FONT_FILES = ["/FontFile", "/FontFile2", "/FontFile3"].map(ascii);
const FONT_NAME = ascii("/FontName");
const ICC = ascii("/ICCBased");
const N_KEY = ascii("/N");

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function rectAt(dict: Uint8Array, key: Uint8Array): Rect | null {
  const at = valueAt(dict, key);
  const box = at < 0 ? null : readBox(dict, at);
  if (!box) return null;
  const [a = 0, b = 0, c = 0, d = 0] = box;
  const r = { x0: Math.min(a, c), y0: Math.min(b, d), x1: Math.max(a, c), y1: Math.max(b, d) };
  const ok = [r.x0, r.y0, r.x1, r.y1].every(Number.isFinite) && r.x1 > r.x0 && r.y1 > r.y0;
  return ok ? r : null;
}

/** The dictionary a key holds, written in place or as a reference. */
function dictOf(objs: PdfObjects, dict: Uint8Array, key: Uint8Array): Uint8Array | null {
  const at = valueAt(dict, key);
  if (at < 0) return null;
  const ref = refAt(dict, at);
  return ref ? (objs.dicts.get(ref.num) ?? null) : dictAt(dict, at);
}

/** The page's own value of a key or, for the inherited ones, its nearest ancestor's. */
function inherited<T>(objs: PdfObjects, page: Uint8Array, read: (d: Uint8Array) => T | null): T | null {
  let d: Uint8Array | null = page;
  for (let depth = 0; d && depth < 16; depth++) {
    const v = read(d);
    if (v !== null) return v;
    const at: number = valueAt(d, PARENT);
    const ref: { num: number } | null = at < 0 ? null : refAt(d, at);
    d = ref ? (objs.dicts.get(ref.num) ?? null) : null;
  }
  return null;
}

function pageFacts(objs: PdfObjects, page: Uint8Array): PdfPageFacts | null {
  const media = inherited(objs, page, (d) => rectAt(d, MEDIA_BOX));
  const trim = rectAt(page, TRIM_BOX);
  const outer = rectAt(page, BLEED_BOX) ?? media;
  const shown = trim ?? media;
  if (!shown) return null;
  const rotate = inherited(objs, page, (d) => {
    const at = valueAt(d, ROTATE);
    if (at < 0) return null;
    const i = skipWhite(d, at);
    const minus = d[i] === 0x2d;
    const n = intAt(d, minus ? i + 1 : i);
    return n === null ? null : minus ? -n : n;
  });
  const w = shown.x1 - shown.x0;
  const h = shown.y1 - shown.y0;
  const turned = rotate !== null && Math.abs(rotate) % 180 === 90;
  const bleed =
    trim && outer
      ? Math.min(trim.x0 - outer.x0, trim.y0 - outer.y0, outer.x1 - trim.x1, outer.y1 - trim.y1)
      : null;
  return { w: turned ? h : w, h: turned ? w : h, bleed: bleed === null ? null : Math.max(0, bleed) };
}

/** Object numbers of the pictures a page's resources name, through one level of forms. */
function pageImages(objs: PdfObjects, page: Uint8Array, refs: (d: Uint8Array) => number[]): number[] {
  const out: number[] = [];
  let level = [page];
  for (let depth = 0; depth < 2; depth++) {
    const next: Uint8Array[] = [];
    for (const holder of level) {
      const res = inherited(objs, holder, (d) => dictOf(objs, d, RESOURCES));
      const xo = res ? dictOf(objs, res, XOBJECT) : null;
      for (const num of xo ? refs(xo) : []) {
        const d = objs.dicts.get(num);
        if (!d) continue;
        if (hasName(d, SUBTYPE, "Image")) out.push(num);
        else if (hasName(d, SUBTYPE, "Form")) next.push(d);
      }
    }
    level = next;
  }
  return out;
}

function intOf(dict: Uint8Array, key: Uint8Array): number | null {
  const at = valueAt(dict, key);
  return at < 0 ? null : intAt(dict, at);
}

type Colour = PdfFacts["colour"];

const COLOUR_NAMES: [Uint8Array, keyof Colour][] = [
  [ascii("/DeviceRGB"), "rgb"],
  [ascii("/CalRGB"), "rgb"],
  [ascii("/DeviceCMYK"), "cmyk"],
  [ascii("/Separation"), "spot"],
  [ascii("/DeviceN"), "spot"],
];

function addColours(objs: PdfObjects, dict: Uint8Array, colour: Colour): void {
  for (const [name, kind] of COLOUR_NAMES) if (!colour[kind] && valueAt(dict, name) >= 0) colour[kind] = true;
  for (let at = valueAt(dict, ICC); at >= 0; at = valueAt(dict, ICC, at)) {
    const ref = refAt(dict, at);
    const profile = ref ? objs.dicts.get(ref.num) : undefined;
    const n = profile ? intOf(profile, N_KEY) : null;
    if (n === 3) colour.rgb = true;
    if (n === 4) colour.cmyk = true;
  }
}

/** The facts of a PDF whose first bytes are `bytes`. */
export async function pdfFacts(bytes: Uint8Array): Promise<PdfFacts> {
  const objs = await readObjects(bytes);
  const colour: Colour = { rgb: false, cmyk: false, spot: false };
  const pages: PdfPageFacts[] = [];
  const pageOf = new Map<number, number>();
  const images: PdfImageFacts[] = [];
  const unembedded: string[] = [];
  let imageCount = 0;
  let treeCount: number | null = null;
  let pageObjects = 0;
  const imageDicts: [number, Uint8Array][] = [];
  // Pages usually share one resource dictionary; its references are listed once.
  const listed = new Map<Uint8Array, number[]>();
  const refs = (d: Uint8Array) => {
    const known = listed.get(d);
    if (known) return known;
    const found = refsIn(d);
    listed.set(d, found);
    return found;
  };
  for (const [num, d] of objs.dicts) {
    addColours(objs, d, colour);
    if (hasName(d, SUBTYPE, "Image")) {
      imageCount++;
      imageDicts.push([num, d]);
    } else if (hasName(d, TYPE, "Page")) {
      pageObjects++;
      const facts = pages.length < MAX_LISTED ? pageFacts(objs, d) : null;
      if (facts) {
        for (const img of pageImages(objs, d, refs)) if (!pageOf.has(img)) pageOf.set(img, pages.length);
        pages.push(facts);
      }
    } else if (hasName(d, TYPE, "Pages")) {
      const n = intOf(d, COUNT);
      if (n !== null && n > (treeCount ?? 0)) treeCount = n;
    } else if (hasName(d, TYPE, "FontDescriptor") && FONT_FILES.every((k) => valueAt(d, k) < 0)) {
      const at = valueAt(d, FONT_NAME);
      unembedded.push((at < 0 ? null : nameAt(d, at)) ?? "");
    }
  }
  for (const [num, d] of imageDicts) {
    const w = intOf(d, WIDTH);
    const h = intOf(d, HEIGHT);
    if (w && h && images.length < MAX_LISTED) images.push({ w, h, page: pageOf.get(num) ?? null });
  }
  if (objs.dicts.size === 0) {
    // Bare fragments with no object around them: read the way a plain scan would.
    imageCount = countImages(bytes);
    addColours(objs, bytes, colour);
  }
  if (pages.length === 0) {
    const page = mediaBox(bytes);
    if (page) pages.push({ w: page.w, h: page.h, bleed: null });
  }
  const counted = treeCount ?? (pageObjects > 0 ? pageObjects : null);
  return { format: "pdf", pageCount: counted, pages, images, imageCount, unembedded, colour };
}
