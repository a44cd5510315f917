/** The print-file check timed beside two simpler readings of the same 8 MiB PDF. */
import { performance } from "node:perf_hooks";
import { deflateSync } from "node:zlib";
import { checkPrintFile } from "../src/features/files/check.ts";
import { median } from "./figures.ts";

const MIB = 1024 * 1024;
export const PDF_BYTES = 8 * MIB;
/** Where the first picture starts: the check must read past the vector half to find it. */
export const IMAGES_FROM = 4 * MIB;

const enc = new TextEncoder();

/** Deterministic noise standing in for compressed picture data. */
function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * An A4 PDF of exactly `size` bytes: page objects and vector drawing up to `imagesFrom`, then
 * picture objects of noise until the end.
 */
export function samplePdf(size = PDF_BYTES, imagesFrom = IMAGES_FROM): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let at = 0;
  const put = (bytes: Uint8Array) => {
    const n = Math.min(bytes.length, size - at);
    out.set(bytes.subarray(0, n), at);
    at += n;
  };
  put(enc.encode("%PDF-1.7\n%\xE2\xE3\xCF\xD3\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n"));
  put(enc.encode("2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n"));
  put(enc.encode("3 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] >>\nendobj\n"));
  put(objectStream());
  const path = enc.encode("0.2 0.4 0.6 rg 10 10 m 120.5 40.25 l 80 300 l h f\n");
  put(enc.encode("4 0 obj\n<< /Length 0 >>\nstream\n"));
  while (at < imagesFrom - path.length) put(path);
  put(enc.encode("\nendstream\nendobj\n"));
  for (let n = 5; at < size; n++) {
    put(enc.encode(`${n} 0 obj\n<< /Type /XObject /Subtype /Image /Width 800 /Height 600 >>\nstream\n`));
    put(noise(256 * 1024, n));
    put(enc.encode("\nendstream\nendobj\n"));
  }
  return out;
}

/** Fonts and colour spaces packed in a compressed object stream, as most writers now do. */
function objectStream(): Uint8Array {
  const bodies = Array.from({ length: 40 }, (_, i) =>
    i % 2 === 0
      ? `<< /Type /FontDescriptor /FontName /Font${i} /Flags 32 /FontFile2 ${2000 + i} 0 R >>\n`
      : `[/ICCBased ${2000 + i} 0 R]\n`,
  );
  let offset = 0;
  const head = bodies.map((b, i) => {
    const pair = `${1000 + i} ${offset}`;
    offset += b.length;
    return pair;
  });
  const text = `${head.join(" ")}\n`;
  const data = deflateSync(enc.encode(text + bodies.join("")));
  const dict = `<< /Type /ObjStm /N ${bodies.length} /First ${text.length} /Filter /FlateDecode /Length ${data.length} >>`;
  const start = enc.encode(`999 0 obj\n${dict}\nstream\n`);
  const end = enc.encode("\nendstream\nendobj\n");
  const out = new Uint8Array(start.length + data.length + end.length);
  out.set(start);
  out.set(data, start.length);
  out.set(end, start.length + data.length);
  return out;
}

const MEDIA_BOX = enc.encode("/MediaBox");
const SUBTYPE = enc.encode("/Subtype");

/** The floor: one pass over the bytes counting both markers, nothing else. */
export function plainScan(bytes: Uint8Array): number {
  const a0 = MEDIA_BOX[0];
  let hits = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== a0) continue;
    for (const needle of [MEDIA_BOX, SUBTYPE]) {
      let j = 1;
      while (j < needle.length && bytes[i + j] === needle[j]) j++;
      if (j === needle.length) hits++;
    }
  }
  return hits;
}

/** The obvious alternative: the bytes as one string, then regular expressions. */
export function regexScan(bytes: Uint8Array): { box: string | null; images: number } {
  const text = new TextDecoder("latin1").decode(bytes);
  const box = /\/MediaBox\s*\[([^\]]*)\]/.exec(text)?.[1] ?? null;
  return { box, images: text.match(/\/Subtype\s*\/Image/g)?.length ?? 0 };
}

async function timed(fn: () => unknown): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export interface FileCheckTimes {
  checkMs: number;
  plainMs: number;
  regexMs: number;
}

/** Medians of `runs` after one warm-up of each, taking turns so drift hits all three alike. */
export async function fileCheckTimes(runs = 9): Promise<FileCheckTimes> {
  const bytes = samplePdf();
  const file = new File([bytes], "design.pdf", { type: "application/pdf" });
  const verdict = await checkPrintFile(file);
  if (verdict?.type !== "pdf-img") throw new Error(`the sample PDF was judged ${verdict?.type}, not pdf-img`);
  const check = () => checkPrintFile(file);
  const plain = () => plainScan(bytes);
  const regex = () => regexScan(bytes);
  const t = { check: [] as number[], plain: [] as number[], regex: [] as number[] };
  for (let i = 0; i <= runs; i++) {
    const c = await timed(check);
    const p = await timed(plain);
    const r = await timed(regex);
    if (i === 0) continue;
    t.check.push(c);
    t.plain.push(p);
    t.regex.push(r);
  }
  return { checkMs: median(t.check), plainMs: median(t.plain), regexMs: median(t.regex) };
}

/** PDF bodies dense in what the check's reader looks for, where a careless reader turns quadratic. */
const DENSE_SHAPES: [string, string][] = [
  ["box openings", "/MediaBox [ 1 2 "],
  ["long numbers", "/MediaBox[-.9999999999 "],
  ["subtype runs", "/Subtype \r\n\t /Imag"],
  ["marker prefixes", "/Media/Sub/Medi%PDF"],
  ["object headers", "1 0 obj<</Type/Page/MediaBox[0 0 1 1]/Resources<</XObject<</I 1 0 R>>>>>>"],
  ["streams without an end", "2 0 obj<</Length 99>>stream\n"],
  ["references", "/Kids [1 0 R 2 0 R "],
  ["open dictionaries", "<</Resources<</XObject<<(("],
];

const denseFile = (unit: string, bytes: number): File =>
  new File([`%PDF-1.4\n${unit.repeat(Math.ceil(bytes / unit.length))}`], "dense.pdf");

export interface Linearity {
  /** The largest ratio over the shapes: time for 8 times the bytes over time for the bytes. */
  ratio: number;
  shape: string;
}

/**
 * How the check's time grows with size on marker-dense PDFs: 8 times the bytes should take about
 * 8 times as long; a quadratic reader takes about 64. Each size's fastest of `runs` is kept, since
 * other work on the machine only ever adds time to a run.
 */
export async function checkLinearity(runs = 5): Promise<Linearity> {
  const fastest = async (file: File): Promise<number> => {
    let best = Number.POSITIVE_INFINITY;
    for (let k = 0; k < runs; k++) best = Math.min(best, await timed(() => checkPrintFile(file)));
    return best;
  };
  const small = 512 * 1024;
  let worst: Linearity = { ratio: 0, shape: "" };
  for (const [shape, unit] of DENSE_SHAPES) {
    const ratio = (await fastest(denseFile(unit, 8 * small))) / (await fastest(denseFile(unit, small)));
    if (ratio > worst.ratio) worst = { ratio, shape };
  }
  return worst;
}
