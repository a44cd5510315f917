/*
 * Runs the PNG, JPEG and TIFF header readers, the capped inflater and the PDF reader over small
 * files built in memory by the fixtures. Nearly every case passes bytes straight to one reader and
 * compares the whole result, so an extra or missing field fails as well as a wrong number. One
 * TIFF case goes through `readFacts` with a `File` instead. Damaged input matters as much as good
 * input here: raster readers answer null, while the inflater and the PDF reader keep what they
 * could get.
 */
import { describe, expect, it } from "vitest";
import { A4_BLEED, A4_BOX, jpegFile, pdfFile, pdfPages, pngFile, tiffFile, zeroBomb } from "./fixtures.ts";
import { inflateCapped } from "./inflate.ts";
import { pdfFacts } from "./pdf.ts";
import { INFLATE_CAP } from "./pdfObjects.ts";
import { jpegFacts, pngFacts, tiffFacts } from "./raster.ts";
import { readFacts } from "./read.ts";

describe("raster headers", () => {
  // The readers in the middle column run while the table is being built, before any row's test
  // starts. EXIF 6 and TIFF orientation 8 are quarter turns, so the sides swap: 1200×800 stored is
  // reported as 800×1200. Orientation 3 is a half turn and leaves them alone.
  it.each([
    ["PNG", pngFacts(pngFile(2480, 3508)), { format: "png", w: 2480, h: 3508 }],
    ["JPEG", jpegFacts(jpegFile(1200, 800)), { format: "jpeg", w: 1200, h: 800 }],
    ["JPEG turned by EXIF 6", jpegFacts(jpegFile(1200, 800, 6)), { format: "jpeg", w: 800, h: 1200 }],
    [
      "JPEG with EXIF 3 (upside down)",
      jpegFacts(jpegFile(1200, 800, 3)),
      { format: "jpeg", w: 1200, h: 800 },
    ],
    ["TIFF little-endian", tiffFacts(tiffFile(3000, 2000)), { format: "tiff", w: 3000, h: 2000 }],
    [
      "TIFF big-endian, turned",
      tiffFacts(tiffFile(3000, 2000, { little: false, orientation: 8 })),
      { format: "tiff", w: 2000, h: 3000 },
    ],
  ])("%s", (_label, facts, expected) => {
    expect(facts).toEqual(expected);
  });

  it("answers null for headers cut short or lying about their lengths", () => {
    const jpeg = jpegFile(1200, 800);
    expect(jpegFacts(jpeg.subarray(0, jpeg.length - 12))).toBeNull();
    // A segment length of 1 would loop on the same bytes.
    expect(jpegFacts(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0]))).toBeNull();
    // Twenty bytes hold the signature, the chunk's length and type, and the width, but end before
    // the height.
    expect(pngFacts(pngFile(10, 10).subarray(0, 20))).toBeNull();
    expect(pngFacts(pngFile(0, 10))).toBeNull();
    // A directory that claims 65,535 entries in a few bytes: the ones there are still read.
    const tiff = tiffFile(3000, 2000);
    // The directory starts at byte 8 with its two-byte entry count; 0xffff reads the same in
    // either byte order.
    tiff.set([0xff, 0xff], 8);
    expect(tiffFacts(tiff)).toEqual({ format: "tiff", w: 3000, h: 2000 });
    // Past the 8-byte header and the count only 10 bytes remain, less than one 12-byte entry.
    expect(tiffFacts(tiffFile(3000, 2000).subarray(0, 20))).toBeNull();
  });

  it("fetches a TIFF directory written after 8 MiB of picture data", async () => {
    const file = new File([tiffFile(5000, 4000, { dataFirst: 9 * 1024 * 1024 })], "scan.tif");
    expect(await readFacts(file)).toEqual({ kind: "facts", facts: { format: "tiff", w: 5000, h: 4000 } });
  });
});

describe("inflateCapped", () => {
  it("inflates whole data and stops a bomb at the cap", async () => {
    const small = await inflateCapped(await zeroBomb(1000), 4096);
    // A new `Uint8Array` is filled with zeros, so this checks the content as well as the length.
    expect(small).toEqual({ bytes: new Uint8Array(1000), whole: true });
    const bomb = await zeroBomb(32 * 1024 * 1024);
    // Proves the fixture really is a bomb: 32 MiB packed into less than 64 KiB.
    expect(bomb.length).toBeLessThan(64 * 1024);
    const out = await inflateCapped(bomb, 1024 * 1024);
    expect(out.whole).toBe(false);
    expect(out.bytes.length).toBe(1024 * 1024);
  });

  it("keeps what came out before damaged or cut data", async () => {
    const data = await zeroBomb(100_000);
    // The limit of 1,048,576 is far above 100,000, so `whole` can be false only because of the
    // missing end.
    expect((await inflateCapped(data.subarray(0, data.length - 8), 1 << 20)).whole).toBe(false);
    // These four bytes are no valid compressed data; the promise still resolves, with nothing in
    // it, rather than rejecting.
    expect(await inflateCapped(new Uint8Array([1, 2, 3, 4]), 100)).toEqual({
      bytes: new Uint8Array(0),
      whole: false,
    });
  });
});

describe("pdfFacts", () => {
  it("reads pages, boxes, pictures per page, fonts and colours from an object stream", async () => {
    // Objects are numbered by position: 1 and 2 are the catalog and page tree, 3 and 4 the two
    // pages, and the extras follow from 5. Adding a page or an extra in between shifts every
    // reference after it.
    const objects = pdfPages(
      [
        `${A4_BLEED} /Resources << /XObject << /Im1 5 0 R >> /ColorSpace << /C0 /DeviceCMYK >> >>`,
        `${A4_BOX} /Rotate 90 /Resources 6 0 R`,
      ],
      [
        "<< /Type /XObject /Subtype /Image /Width 2480 /Height 3508 /ColorSpace /DeviceCMYK /Length 0 >>\nstream\n\nendstream",
        "<< /XObject << /Im2 7 0 R >> /Font << /F1 8 0 R >> >>",
        "<< /Type /XObject /Subtype /Image /Width 600 /Height 400 /ColorSpace [/ICCBased 10 0 R] /Length 0 >>\nstream\n\nendstream",
        "<< /Type /Font /Subtype /TrueType /BaseFont /Cairo /FontDescriptor 9 0 R >>",
        "<< /Type /FontDescriptor /FontName /Cairo-Bold /Flags 32 >>",
        "<< /N 3 /Length 0 >>\nstream\n\nendstream",
      ],
    );
    // Pages, resources, font and descriptor live in the compressed stream; streams cannot.
    const bytes = await pdfFile(objects, [1, 2, 3, 4, 6, 8, 9]);
    // `/Rotate 90` swaps the second page's sides. The missing font is named from its descriptor,
    // Cairo-Bold, not from `/BaseFont`. The three-component ICC profile is what makes `rgb` true.
    expect(await pdfFacts(bytes)).toEqual({
      format: "pdf",
      pageCount: 2,
      pages: [
        { w: 595.28, h: 841.89, bleed: expect.closeTo(8.5, 5) },
        { w: 841.89, h: 595.28, bleed: null },
      ],
      images: [
        { w: 2480, h: 3508, page: 0 },
        { w: 600, h: 400, page: 1 },
      ],
      imageCount: 2,
      unembedded: ["Cairo-Bold"],
      colour: { rgb: true, cmyk: true, spot: false },
    });
  });

  it("inherits the MediaBox from the page tree and counts embedded fonts as fine", async () => {
    // Here the object number is the array index plus one. Only object 2 has a MediaBox, so each
    // page's size must come from its parent.
    const objects = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R 4 0 R 5 0 R] /Count 3 /MediaBox [0 0 283.46 141.73] >>",
      "<< /Type /Page /Parent 2 0 R >>",
      "<< /Type /Page /Parent 2 0 R /Resources << /ColorSpace << /S /Separation >> >> >>",
      "<< /Type /Page /Parent 2 0 R /Rotate -90 >>",
      "<< /Type /FontDescriptor /FontName /Embedded /FontFile2 7 0 R >>",
    ];
    const facts = await pdfFacts(await pdfFile(objects));
    expect(facts.pageCount).toBe(3);
    expect(facts.pages).toHaveLength(3);
    expect(facts.pages[0]).toEqual({ w: 283.46, h: 141.73, bleed: null });
    expect(facts.pages[2]).toEqual({ w: 141.73, h: 283.46, bleed: null });
    expect(facts.unembedded).toEqual([]);
    expect(facts.colour).toEqual({ rgb: false, cmyk: false, spot: true });
  });

  it("stops a deflate bomb in an object stream at the cap and still reads the rest", async () => {
    const bomb = await zeroBomb(INFLATE_CAP * 2);
    // `/Length` is the packed size, which gives no hint that the content inflates to twice the
    // cap.
    const head = `%PDF-1.7\n1 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${bomb.length} >>\nstream\n`;
    const tail = `\nendstream\nendobj\n2 0 obj\n<< /Type /Page ${A4_BOX} >>\nendobj\n`;
    const enc = new TextEncoder();
    const bytes = new Uint8Array([...enc.encode(head), ...bomb, ...enc.encode(tail)]);
    const facts = await pdfFacts(bytes);
    // No catalog or page tree was written, so the page has to be found from its own object after
    // the bomb.
    expect(facts.pages).toEqual([{ w: 595.28, h: 841.89, bleed: null }]);
  });
});
