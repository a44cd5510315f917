/*
 * Drives checkPrintFile from a file's name, size and bytes to the verdict shown to the customer.
 * Stubs from sizedFile claim a size and count reads, which proves what is decided before any byte
 * is touched; real File objects built from psd and pdf bytes exercise the content checks. A null
 * verdict means nothing could be judged, which is different from a refusal with ok false. The last
 * block pins the rounding of numbers to whole-number text.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type CheckableFile,
  checkPrintFile,
  MAX_FILE_BYTES,
  type Verdict,
  wholeNumberText,
} from "./check.ts";
import { READ_BYTES } from "./read.ts";

/**
 * The expected wording is spelled out here, so a change to these messages fails the tests until
 * both sides agree.
 */
const NO_PIXEL = "احنا مش مسؤولين عن أي بكسل طول ما مفيش تكلفه تصميم محطوطه.";
const VECTOR_MSG = "ملف فيكتور — مفيش خطر تكسير في الطباعة. لو فيه صور مخفية جوّه، الفريق هيتأكد قبل الطباعة.";
const NO_SIZE_RASTER = "مفيش مقاس محدد للمنتج، فمش بقدر أحسب الدقة (DPI) عليه.";
const NO_SIZE_PDF = "مفيش مقاس محدد للمنتج، فالمقارنة على مقاس الصفحة نفسها.";

/** A file that only has a size; its reads are counted and give nothing. */
function sizedFile(name: string, size: number) {
  // The size is only claimed, so a 20 MiB case allocates nothing, and a check that does read gets
  // an empty buffer.
  const slice = vi.fn(() => ({ arrayBuffer: async () => new ArrayBuffer(0) }));
  return { file: { name, size, type: "", slice } satisfies CheckableFile, slice };
}

/**
 * Builds just the 26-byte header. Height comes before width, at 14 and 18, and DataView writes
 * big-endian by default, as the format requires; swapping the two would turn every "w×h" head
 * around.
 */
function psd(width: number, height: number): Uint8Array<ArrayBuffer> {
  const head = new Uint8Array(26);
  head.set([0x38, 0x42, 0x50, 0x53, 0, 1]);
  const view = new DataView(head.buffer);
  view.setUint16(12, 3);
  view.setUint32(14, height);
  view.setUint32(18, width);
  view.setUint16(22, 8);
  view.setUint16(24, 3);
  return head;
}

const pdf = (body: string) => `%PDF-1.4\n${body}\n%%EOF\n`;

/**
 * No product size is passed, which is why the expected lines below end with a note that there is
 * none to compare with.
 */
async function check(name: string, ...parts: BlobPart[]): Promise<Verdict | null> {
  return checkPrintFile(new File(parts, name));
}

describe("checkPrintFile verdicts", () => {
  it("refuses one byte above 20 MiB without reading, and lets exactly 20 MiB through", async () => {
    const over = sizedFile("big.pdf", MAX_FILE_BYTES + 1);
    expect(await checkPrintFile(over.file)).toEqual({
      ok: false,
      level: "size",
      type: "size",
      head: "الملف أكبر من 20 ميجا",
      msg: "الملف كبير — ابعته على واتساب بعد الطلب. الطلب هيكمل عادي.",
    });
    expect(over.slice).not.toHaveBeenCalled();

    // The limit is inclusive: 20 MiB is 20480 KiB. The stub gives no header bytes, so the head
    // shows the file size instead of pixels.
    const limit = sizedFile("big.png", MAX_FILE_BYTES);
    expect(await checkPrintFile(limit.file)).toMatchObject({ ok: true, head: "PNG · 20480 كيلوبايت" });
  });

  it("takes extension-only kinds without reading a byte, whatever the case of the extension", async () => {
    // 1536 bytes are 1.5 KiB, which rounds up to the 2 in the head.
    const logo = sizedFile("LOGO.AI", 1536);
    expect(await checkPrintFile(logo.file)).toEqual({
      ok: true,
      level: "ok",
      type: "ai",
      head: "AI · 2 كيلوبايت",
      msg: `الملف اتضاف. ${NO_PIXEL}`,
    });
    expect(logo.slice).not.toHaveBeenCalled();

    // The name alone speaks for a picture whose header the check does not know.
    const cases: [string, number, string][] = [
      ["photo.Jpeg", 511, "JPEG · 0 كيلوبايت"],
      ["empty.png", 0, "PNG"],
      ["my.design.final.TIFF", 10 * 1024, "TIFF · 10 كيلوبايت"],
      ["pack.zip", 1024 * 1024, "ZIP · 1024 كيلوبايت"],
    ];
    // 511 bytes are just under half a KiB and show as 0, while a file of 0 bytes drops the size
    // from its head altogether.
    for (const [name, size, head] of cases) {
      const f = sizedFile(name, size);
      expect(await checkPrintFile(f.file), name).toMatchObject({ ok: true, level: "ok", head });
    }
  });

  it("refuses kinds outside the list, judging only the text after the last dot", async () => {
    const refused: Verdict = {
      ok: false,
      level: "bad",
      type: "type",
      head: "نوع الملف مش مقبول",
      msg: "الملف لازم يكون واحد من: PDF، JPG، PNG، AI، PSD، CDR، SVG، TIFF، ZIP.",
    };
    // "pdf" and "noextension" have no dot and "design." has nothing after it, so none of them has
    // an extension; "logo.png.exe" counts as exe. At 100 bytes the size rule cannot be what
    // refuses them.
    for (const name of ["setup.exe", "pdf", "design.", "logo.png.exe", "noextension", ""]) {
      const f = sizedFile(name, 100);
      expect(await checkPrintFile(f.file), name).toEqual(refused);
      expect(f.slice, name).not.toHaveBeenCalled();
    }
  });

  it("reads a PSD's pixel size from its header and warns below 1500 px on the smaller side", async () => {
    const clear = "مقاس الملف واضح. الدقة النهائية بتتأكد من الفريق قبل الطباعة.";
    const low = `دقة الملف قليلة للمقاسات الكبيرة (أقل من 1500 بكسل في الاتجاه الأصغر). ${NO_PIXEL}`;
    const cases: [number, number, Verdict["level"], string][] = [
      [1499, 3000, "warn", low],
      [3000, 1499, "warn", low],
      [1500, 1500, "ok", clear],
      [0, 0, "ok", clear],
      [0, 800, "ok", clear],
      [0xffffffff, 2000, "ok", clear],
    ];
    // The smaller side decides, so 1499 warns in either position and 1500 does not. A side of 0
    // gives no warning although it is below 1500. 0xffffffff must print as 4294967295, which a
    // signed read would turn into -1.
    for (const [w, h, level, msg] of cases) {
      expect(await check("art.psd", psd(w, h), new Uint8Array(64)), `${w}x${h}`).toMatchObject({
        ok: true,
        level,
        type: "psd",
        head: `PSD · ${w}×${h} بكسل`,
        lines: [msg, NO_SIZE_RASTER],
      });
    }
  });

  it("reads only the 26-byte header of a PSD", async () => {
    const body = new File([psd(2000, 1000), new Uint8Array(4096)], "a.psd");
    // The spy still calls the real slice, so the verdict comes from true bytes while the requested
    // ranges are recorded.
    const slice = vi.spyOn(body, "slice");
    expect(await checkPrintFile(body)).toMatchObject({ head: "PSD · 2000×1000 بكسل" });
    // Comparing the whole call list also rules out a second read.
    expect(slice.mock.calls).toEqual([[0, 26]]);
  });

  it("goes by content, not extension: PostScript named .pdf is an old AI, a PSD named .pdf is a PSD", async () => {
    expect(await check("logo.pdf", "%!PS-Adobe-3.0 EPSF-3.0\n%%BoundingBox: 0 0 100 100\n")).toEqual({
      ok: true,
      level: "warn",
      type: "ai-eps",
      head: "AI (EPS) · مقاسه مش مقروء على الموبايل",
      msg: `ملف AI قديم. مش بقدر أقرا مقاسه على الموبايل. ${NO_PIXEL}`,
    });
    expect(await check("art.pdf", psd(1600, 1600))).toMatchObject({ type: "psd" });
    // The first 26 bytes end inside the MediaBox numbers, so a .psd name must not limit the read
    // to a PSD header when the content is a PDF.
    expect(await check("doc.psd", pdf("/MediaBox [0 0 595.28 841.89]"))).toMatchObject({
      type: "pdf",
      head: "PDF · 210×297 مم · فيكتور",
    });
  });

  it("turns the MediaBox into millimetres and counts raster images", async () => {
    const imgMsg =
      "الملف فيه صور نقطية، ومش بقدر أقيس دقتها على الموبايل. لو اللوجو صورة مش فيكتور، الأفضل يتبعت فيكتور أو 300 DPI.";
    // A point is 1/72 inch: 595.28 / 72 × 25.4 is 210.00 mm and 841.89 gives 297.00.
    expect(await check("a4.pdf", pdf("<< /Type /Page /MediaBox [0 0 595.28 841.89] >>"))).toMatchObject({
      ok: true,
      level: "ok",
      type: "pdf",
      head: "PDF · 210×297 مم · فيكتور",
      lines: [VECTOR_MSG, NO_SIZE_PDF],
    });
    // Three of the five subtypes are images, written with a space, with nothing, and with a line
    // break and tab between the names; Form and Type1 must not count.
    const images = pdf(
      [
        "/MediaBox[ 0 0 283.46 141.73 ]",
        "<< /Type /XObject /Subtype /Image /Width 10 >>",
        "<</Subtype/Image>>",
        "<< /Subtype\r\n\t/Image >>",
        "<< /Subtype /Form >>",
        "<< /Subtype /Type1 >>",
      ].join("\n"),
    );
    expect(await check("card.pdf", images)).toMatchObject({
      ok: true,
      level: "warn",
      type: "pdf-img",
      head: "PDF · 100×50 مم · فيه 3 صورة نقطية",
      lines: [imgMsg, NO_SIZE_PDF],
    });
    // Without a MediaBox the head loses its millimetres but keeps the image count.
    expect(await check("nobox.pdf", pdf("/Subtype /Image"))).toMatchObject({
      head: "PDF · فيه 1 صورة نقطية",
    });
  });

  it("judges a large PDF by its first 8 MiB only", async () => {
    const head = pdf("/MediaBox [0 0 595.28 841.89]");
    const image = "<< /Subtype /Image >>";
    // The zero filler alone is 8 MiB long, so the image starts beyond the part that is read and
    // the PDF still passes as vector.
    const late = new File(
      [head, new Uint8Array(READ_BYTES), image, new Uint8Array(2 * 1024 * 1024)],
      "big.pdf",
    );
    expect(late.size).toBeGreaterThan(10 * 1024 * 1024);
    expect(await checkPrintFile(late)).toMatchObject({ type: "pdf", head: "PDF · 210×297 مم · فيكتور" });

    // An image whose marker is cut by the 8 MiB edge is not seen either.
    const filler = READ_BYTES - head.length - 8;
    // The image text starts 8 bytes before the edge, so only "<< /Subt" falls inside the part that
    // is read.
    const straddle = new File([head, new Uint8Array(filler), image], "edge.pdf");
    expect(await checkPrintFile(straddle)).toMatchObject({ type: "pdf" });

    // A filler shorter by the image text's length moves the whole marker inside, ending 8 bytes
    // before the edge. With the case above, this pins the edge from both sides.
    const early = new File([head, new Uint8Array(filler - image.length), image], "early.pdf");
    expect(await checkPrintFile(early)).toMatchObject({ type: "pdf-img" });
  });
});

describe("checkPrintFile on malformed files", () => {
  function random(n: number, seed: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(n);
    let x = seed;
    for (let i = 0; i < n; i++) {
      // The fixed seed gives the same bytes on every run, so a failure can be repeated; >>> 0
      // keeps the state an unsigned 32-bit number, and its top byte is the output.
      x = (x * 1103515245 + 12345) >>> 0;
      out[i] = x >>> 24;
    }
    return out;
  }
  const vector = { ok: true, type: "pdf", head: "PDF · فيكتور" };
  const a4 = { ok: true, type: "pdf", head: "PDF · 210×297 مم · فيكتور" };

  // Null stands for no verdict at all; `vector` for a PDF that is accepted without a size. The
  // marker may follow 500 bytes of junk but not 2000 spaces. Corners may be negative or reversed,
  // since only their distance counts: -10 to 585.28 is 595.28. 400 nines overflow to Infinity and
  // the size is dropped, while 7200000 points stay finite and give 2540000 mm.
  const cases: [string, string, BlobPart[], Partial<Verdict> | null][] = [
    ["empty PDF", "e.pdf", [], null],
    ["empty PSD", "e.psd", [], null],
    ["3 bytes", "t.pdf", ["%PD"], null],
    ["random bytes", "r.pdf", [random(4096, 7)], null],
    ["random bytes named .psd", "r.psd", [random(300, 11)], null],
    ["PDF marker too far in", "late.pdf", [" ".repeat(2000), pdf("")], null],
    ["PDF marker after junk", "junk.pdf", [random(500, 3), pdf("/MediaBox [0 0 595.28 841.89]")], a4],
    ["PDF without MediaBox", "n.pdf", [pdf("<< /Type /Page >>")], vector],
    ["negative MediaBox", "neg.pdf", [pdf("/MediaBox [-10 -20 585.28 821.89]")], a4],
    ["reversed MediaBox", "rev.pdf", [pdf("/MediaBox [595.28 841.89 0 0]")], a4],
    ["MediaBox too large for a number", "huge.pdf", [pdf(`/MediaBox [0 0 ${"9".repeat(400)} 100]`)], vector],
    [
      "huge finite MediaBox",
      "big.pdf",
      [pdf("/MediaBox [0 0 7200000 72]")],
      { head: "PDF · 2540000×25 مم · فيكتور" },
    ],
    ["letters in MediaBox", "abc.pdf", [pdf("/MediaBox [0 0 a b]")], vector],
    ["stray points in MediaBox", "pt.pdf", [pdf("/MediaBox [0 0 . 1.2.3]")], vector],
    ["empty MediaBox", "zero.pdf", [pdf("/MediaBox [0 0 0 841.89]")], vector],
    ["three numbers", "three.pdf", [pdf("/MediaBox [0 0 595]")], vector],
    ["unclosed MediaBox", "open.pdf", [pdf("/MediaBox [0 0 595.28 841.89")], vector],
    ["MediaBox at the very end", "end.pdf", ["%PDF-1.4 /MediaBox"], vector],
    [
      "indirect MediaBox, then an inline one",
      "ref.pdf",
      [pdf("/MediaBox 3 0 R\n/MediaBox [0 0 595.28 841.89]")],
      a4,
    ],
    ["PSD header of 25 bytes", "short.psd", [psd(2000, 2000).subarray(0, 25)], null],
    ["PSD signature only", "sig.psd", ["8BPS"], null],
    ["PostScript marker only", "ps.pdf", ["%!PS"], { type: "ai-eps" }],
  ];

  it.each(cases)("%s", async (_label, name, parts, expected) => {
    const verdict = await check(name, ...parts);
    // toMatchObject needs an object to compare with, so the null cases take their own branch.
    if (expected === null) expect(verdict).toBeNull();
    else expect(verdict).toMatchObject(expected);
  });

  it("gives no verdict when there is no file or it cannot be read", async () => {
    expect(await checkPrintFile(null)).toBeNull();
    expect(await checkPrintFile(undefined)).toBeNull();
    // Reading can fail in two ways, by a rejected promise here and by slice itself throwing below.
    // Both must end as null; an error that escaped would reject the awaited call and fail the
    // test.
    const rejecting: CheckableFile = {
      name: "gone.pdf",
      size: 10,
      type: "application/pdf",
      slice: () => ({ arrayBuffer: () => Promise.reject(new Error("NotReadableError")) }),
    };
    expect(await checkPrintFile(rejecting)).toBeNull();
    const throwing: CheckableFile = {
      ...rejecting,
      slice: () => {
        throw new Error("detached");
      },
    };
    expect(await checkPrintFile(throwing)).toBeNull();
  });
});

describe("wholeNumberText", () => {
  it.each([
    [0, "0"],
    [1.5, "2"],
    [209.9999, "210"],
    [-0.4, "0"],
    [1023.49, "1023"],
    [2 ** 80 + 0.4, "1208925819614629174706176"],
  ])("%d -> %s", (n, text) => {
    // -0.4 must not come out as "-0", and 2 ** 80 must be written in full digits, where String
    // would switch to exponent form. The added 0.4 is lost at that magnitude, so the result is
    // exactly 2 ** 80.
    expect(wholeNumberText(n)).toBe(text);
  });
});
