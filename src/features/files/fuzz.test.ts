/*
 * Feeds `checkPrintFile` seeded random bytes, token runs, mutated print files and files whose
 * reads fail, and asserts that each call returns null or a consistent verdict. One `prng`
 * generator supplies the random choices: `caseFile` draws a name and content independently, then
 * the loop draws a print size. `beforeAll` must finish first, since it adds the compressed PDFs to
 * `SEEDS` and fills `BOMB`. Failures are collected rather than thrown, and the verdict types seen
 * are checked at the end.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ascii } from "./bytes.ts";
import { type CheckableFile, checkPrintFile, type Verdict } from "./check.ts";
import { A4_BLEED, concat, jpegFile, pdfFile, pdfPages, pngFile, tiffFile, zeroBomb } from "./fixtures.ts";
import { printSize } from "./size.ts";

/** Small, fast and repeatable: the same seed gives the same files on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift before dividing by 2^32 keeps the result in [0, 1), so `int(r, n)` stays
    // below n and `pick` never indexes past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = ReturnType<typeof prng>;
const int = (r: Rand, n: number) => Math.floor(r() * n);
const pick = <T>(r: Rand, list: readonly T[]): T => list[int(r, list.length)] as T;

/**
 * DataView writes big-endian by default, and height (offset 14) comes before width (offset 18),
 * the reverse of the parameter order.
 */
function psdHead(width: number, height: number): Uint8Array {
  const head = new Uint8Array(26);
  head.set(ascii("8BPS"));
  const view = new DataView(head.buffer);
  view.setUint16(4, 1);
  view.setUint16(12, 3);
  view.setUint32(14, height);
  view.setUint32(18, width);
  view.setUint16(22, 8);
  view.setUint16(24, 3);
  return head;
}

const SEEDS: Uint8Array[] = [
  ascii("%PDF-1.7\n<< /Type /Page /MediaBox [0 0 595.28 841.89] >>\n<< /Subtype /Image >>\n%%EOF\n"),
  ascii("%PDF-1.4\n/MediaBox[-10 -20 585 821]<</Subtype/Image>><</Subtype /Form>>\n%%EOF"),
  ascii(`${" ".repeat(1000)}%PDF-1.3\n/MediaBox [ 0 0 1e400 . ]\n`),
  ascii("%!PS-Adobe-3.0 EPSF-3.0\n%%BoundingBox: 0 0 100 100\n"),
  psdHead(3000, 1200),
  psdHead(0xffffffff, 0),
  pngFile(2480, 3508),
  jpegFile(1200, 800, 6),
  tiffFile(3000, 2000, { little: false, orientation: 5 }),
  tiffFile(3000, 2000, { dataFirst: 64 }),
];

// Each inflates to the cap, so it is mutated in one case of five hundred to keep the run short.
const BOMB: Uint8Array[] = [];
/**
 * Counts only cases that really mutate the bomb; about 10,000 × 4/10 × 1/500 = 8 are expected per
 * run.
 */
let bombCases = 0;

// Whole PDFs with objects, an object stream and a deflate bomb need the platform's compressor.
beforeAll(async () => {
  const image =
    "<< /Subtype /Image /Width 2480 /Height 3508 /ColorSpace [/ICCBased 6 0 R] /Length 0 >>\nstream\n\nendstream";
  // The references depend on position: `pdfPages` puts the catalog at 1, the tree at 2 and the two
  // pages at 3 and 4, so the extras become 5 (picture), 6 (colour profile) and 7 (font
  // descriptor). Adding a page shifts the extras and breaks these references.
  const objects = pdfPages(
    [
      `${A4_BLEED} /Rotate 90 /Resources << /XObject << /Im1 5 0 R >> /Font << /F 7 0 R >> >>`,
      "/Parent 2 0 R",
    ],
    [image, "<< /N 4 /Length 0 >>\nstream\n\nendstream", "<< /Type /FontDescriptor /FontName /X >>"],
  );
  // The second file packs all but 5 and 6, which carry streams of their own and so cannot sit
  // inside an object stream.
  SEEDS.push(await pdfFile(objects), await pdfFile(objects, [1, 2, 3, 4, 7]));
  const bomb = await zeroBomb(64 * 1024 * 1024);
  const stm = `1 0 obj\n<< /Type /ObjStm /N 2 /First 8 /Filter /FlateDecode /Length ${bomb.length} >>\nstream\n`;
  BOMB.push(new Uint8Array([...ascii(`%PDF-1.7\n${stm}`), ...bomb, ...ascii("\nendstream\nendobj\n")]));
});

// Pieces that steer the readers down their less travelled paths.
const TOKENS = [
  "/MediaBox",
  "/Subtype",
  "/Image",
  "%PDF-",
  "%!PS",
  "8BPS",
  "[",
  "]",
  "-",
  ".",
  "..",
  "-.",
  "0",
  "9999999999999999999999",
  " ",
  "\r\n\t\f\0",
  " 0 obj",
  "endobj",
  "stream\n",
  "endstream",
  " 0 R",
  "<<",
  ">>",
  "/Type /Page",
  "/Type /ObjStm /N 99999999 /First 5",
  "/Filter /FlateDecode",
  "/TrimBox [0 0 10 10]",
  "/Parent 1 0 R",
  "/FontDescriptor",
  "/ICCBased 1 0 R",
  "\xff\xd8\xff\xc0\x00\x02",
  "\xff\xe1\xff\xffExif\0\0MM\0*",
  "II*\0\xff\xff\xff\x7f",
].map(ascii);

const NAMES = [
  "art.pdf",
  "ART.PDF",
  "x.psd",
  "logo.ai",
  "a.eps",
  "p.png",
  "photo.jpeg",
  "v.svg",
  "s.tif",
  "pack.zip",
  "f.cdr",
  "noext",
  "",
  ".pdf",
  "trail.",
  "a.pdf.exe",
  "ملف.pdf",
  `${"x".repeat(300)}.psd`,
  "\u202efdp.exe",
];

function randomBytes(r: Rand, n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = int(r, 256);
  return out;
}

function mutate(r: Rand, src: Uint8Array): Uint8Array {
  // The copy protects the shared seeds: bit flips write in place and `subarray` shares its buffer,
  // so without it one case would alter the input of later ones.
  let b: Uint8Array = Uint8Array.from(src);
  for (let k = 1 + int(r, 6); k > 0; k--) {
    // Ranges over 0 to `b.length` inclusive, so insertions can also land at the very end.
    const at = int(r, b.length + 1);
    switch (int(r, 5)) {
      case 0: {
        // Clamps to the last byte; an empty array gives -1 and the flip is skipped.
        const i = Math.min(at, b.length - 1);
        if (i >= 0) b[i] = (b[i] ?? 0) ^ (1 << int(r, 8));
        break;
      }
      case 1:
        b = concat([b.subarray(0, at), pick(r, TOKENS), b.subarray(at)]);
        break;
      case 2:
        b = b.subarray(0, at);
        break;
      case 3:
        // Removes 1 to 16 bytes, fewer near the end: with 10 bytes, `at` 8 and a draw of 5, the
        // tail starts at min(10, 14) = 10 and two bytes go.
        b = concat([b.subarray(0, at), b.subarray(Math.min(b.length, at + 1 + int(r, 16)))]);
        break;
      default:
        b = concat([b.subarray(0, at), randomBytes(r, int(r, 64)), b.subarray(at)]);
    }
  }
  return b;
}

/** A run of tokens: mostly marker soup that a reader must not trip on. */
function tokenSoup(r: Rand): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let k = int(r, 80); k > 0; k--) parts.push(pick(r, TOKENS));
  return concat(parts);
}

/** A file whose reads fail the way a revoked or vanished picker file does. */
function brokenFile(r: Rand, name: string): CheckableFile {
  // Drawn once per file, so every slice fails alike: 0 throws synchronously, 1 rejects, 2 yields
  // no bytes whatever `size` claims.
  const failure = int(r, 3);
  return {
    name,
    size: int(r, 4096),
    type: "",
    slice() {
      if (failure === 0) throw new Error("gone");
      return {
        arrayBuffer: () =>
          failure === 1
            ? Promise.reject(new DOMException("NotReadableError"))
            : Promise.resolve(new ArrayBuffer(0)),
      };
    },
  };
}

function caseFile(r: Rand): CheckableFile {
  const name = pick(r, NAMES);
  const kind = int(r, 10);
  if (kind === 0) return brokenFile(r, name);
  const bomb = int(r, 500) === 0;
  // Kinds 1 to 5 ignore the seeds, so a bomb draw there does not count.
  if (bomb && kind >= 6) bombCases++;
  const seeds = bomb ? BOMB : SEEDS;
  // Of ten kinds, 1 to 3 give random bytes, 4 and 5 token runs, and 6 to 9 mutated seeds.
  const bytes = kind < 4 ? randomBytes(r, int(r, 2048)) : kind < 6 ? tokenSoup(r) : mutate(r, pick(r, seeds));
  return new File([bytes as Uint8Array<ArrayBuffer>], name);
}

const SIZES = [
  null,
  printSize("A4"),
  printSize("9×5 سم"),
  printSize("10×10×5"),
  { w: 1e-9, h: 1e5, depth: null },
];

const LEVELS: ReadonlySet<string> = new Set(["size", "bad", "ok", "warn"]);

/**
 * `ok` must agree with `level`. Verdicts taken on the extension have no `lines` or `brief`, hence
 * the defaults; a missing `brief` would otherwise be joined as "undefined" and fail the pattern.
 */
function wellFormed(v: Verdict): boolean {
  return (
    LEVELS.has(v.level) &&
    v.ok === (v.level === "ok" || v.level === "warn") &&
    typeof v.type === "string" &&
    v.type.length > 0 &&
    v.head.length > 0 &&
    v.msg.length > 0 &&
    (v.lines?.length ?? 0) <= 3 &&
    // A figure the readers failed to read must never reach the customer or the shop as such.
    !/NaN|Infinity|undefined|null|e\+/.test(v.head + v.msg + (v.brief ?? ""))
  );
}

const CASES = 10_000;
// Both runs are long on a machine shared with other builds; the limit is only there to stop a hang.
const HEAVY_MS = 120_000;

describe("checkPrintFile under fuzzing", () => {
  it(
    `answers a well-formed verdict or none for ${CASES} seeded random and mutated files`,
    async () => {
      // With a fixed seed, case `#i` recurs on every run, but adding or reordering a draw changes
      // the cases after it.
      const r = prng(0x5eed);
      const bad: string[] = [];
      const seen = new Set<string>();
      for (let i = 0; i < CASES; i++) {
        const file = caseFile(r);
        let v: Verdict | null;
        try {
          v = await checkPrintFile(file, { size: pick(r, SIZES) });
        } catch (e) {
          bad.push(`#${i} ${file.name}: threw ${String(e)}`);
          continue;
        }
        if (v === null) seen.add("none");
        else {
          seen.add(v.type);
          if (!wellFormed(v)) bad.push(`#${i} ${file.name}: ${JSON.stringify(v)}`);
        }
      }
      expect(bad.slice(0, 5)).toEqual([]);
      // The generator reaches every branch, or the run proves little.
      expect(bombCases).toBeGreaterThan(0);
      // "size" is not listed because no generated file comes near `MAX_FILE_BYTES`.
      for (const t of ["none", "type", "pdf", "pdf-img", "psd", "ai-eps", "png", "jpeg", "tiff"]) {
        expect(seen).toContain(t);
      }
    },
    HEAVY_MS,
  );
});
