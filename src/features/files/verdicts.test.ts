/*
 * Takes whole files through `checkPrintFile` and compares the level, the one-line facts and the
 * customer's lines for different product sizes. The files are built once and shared, so a row in
 * the table needs only a file name and the size as text. `printSize` turns that text into
 * millimetres, which ties these results to the size parser as well as to the readers and the
 * summary.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { checkPrintFile } from "./check.ts";
import { A4_BLEED, A4_BOX, jpegFile, pdfFile, pdfImage, pdfPages, pngFile, tiffFile } from "./fixtures.ts";
import { printSize } from "./size.ts";

/**
 * Filled in `beforeAll` because building a PDF is asynchronous; the table is made earlier and can
 * hold only the keys.
 */
const files: Record<string, Uint8Array<ArrayBuffer>> = {};

beforeAll(async () => {
  // A card of 90×50 mm at 300 DPI, once as a PNG and once as a JPEG shot on its side.
  files["card.png"] = pngFile(1063, 591);
  // Stored as 591×1063 and turned by EXIF 6, so it must get the same DPI as the PNG: 1063 pixels
  // over 90 mm is 300.
  files["card.jpg"] = jpegFile(591, 1063, 6);
  files["a4.tif"] = tiffFile(2480, 3508);
  files["bleed.pdf"] = await pdfFile(
    pdfPages(
      [`${A4_BLEED} /Resources << /XObject << /Im1 4 0 R >> >>`],
      [pdfImage(2480, 3508, "/DeviceCMYK")],
    ),
  );
  // Built to collect four warnings at A4: no bleed, a picture at half the pixels needed for 300
  // DPI, a font without its file, and RGB alone.
  files["bare.pdf"] = await pdfFile(
    pdfPages(
      [`${A4_BOX} /Resources << /XObject << /Im1 4 0 R >> /Font << /F1 5 0 R >> >>`],
      [
        pdfImage(1240, 1754, "/DeviceRGB"),
        "<< /Type /Font /FontDescriptor 6 0 R >>",
        "<< /Type /FontDescriptor /FontName /Cairo >>",
      ],
    ),
  );
  // Three vector pages, all in one object stream, their font embedded.
  files["pages.pdf"] = await pdfFile(
    [
      "<< /Type /Catalog /Pages 2 0 R >>",
      `<< /Type /Pages /Kids [3 0 R 4 0 R 5 0 R] /Count 3 ${A4_BOX} >>`,
      "<< /Type /Page /Parent 2 0 R /Resources << /ColorSpace << /C /DeviceCMYK >> >> >>",
      "<< /Type /Page /Parent 2 0 R >>",
      "<< /Type /Page /Parent 2 0 R >>",
      "<< /Type /FontDescriptor /FontName /Cairo /FontFile2 7 0 R >>",
      "<< /Length 0 >>\nstream\n\nendstream",
    ],
    [1, 2, 3, 4, 5, 6],
  );
});

const NO_SIZE = null;

// file, the product's size, level, the shop's one-line facts
const TABLE: [string, string | null, "ok" | "warn", string][] = [
  ["card.png", "9×5 سم", "ok", "PNG · 1063×591 بكسل · 300 DPI على مقاس 90×50 مم"],
  ["card.png", "A4", "warn", "PNG · 1063×591 بكسل · 71 DPI على مقاس 297×210 مم"],
  ["card.png", "10×10×5", "warn", "PNG · 1063×591 بكسل · 150 DPI على وش العلبة 100×100 مم"],
  ["card.png", NO_SIZE, "warn", "PNG · 1063×591 بكسل"],
  ["card.jpg", "9×5 سم", "ok", "JPEG · 1063×591 بكسل · 300 DPI على مقاس 90×50 مم"],
  ["card.jpg", "80×200", "warn", "JPEG · 1063×591 بكسل · 14 DPI على مقاس 2000×800 مم"],
  ["a4.tif", "A4", "ok", "TIFF · 2480×3508 بكسل · 300 DPI على مقاس 210×297 مم"],
  ["a4.tif", "80×200", "warn", "TIFF · 2480×3508 بكسل · 45 DPI على مقاس 800×2000 مم"],
  ["a4.tif", NO_SIZE, "ok", "TIFF · 2480×3508 بكسل"],
  [
    "bleed.pdf",
    "A4",
    "ok",
    "PDF · صفحة واحدة · 210×297 مم · نزيف 3 مم · 1 صورة نقطية، أقلها 300 DPI · ألوان CMYK",
  ],
  [
    "bleed.pdf",
    "9×5 سم",
    "warn",
    "PDF · صفحة واحدة · 210×297 مم · نسبة الصفحة مش زي 90×50 مم · نزيف 3 مم · 1 صورة نقطية، أقلها 990 DPI · ألوان CMYK",
  ],
  [
    "bleed.pdf",
    "10×10×5",
    "ok",
    "PDF · صفحة واحدة · 210×297 مم · نزيف 3 مم · 1 صورة نقطية، أقلها 630 DPI · ألوان CMYK",
  ],
  [
    "bare.pdf",
    "A4",
    "warn",
    "PDF · صفحة واحدة · 210×297 مم · بدون نزيف · 1 صورة نقطية، أقلها 150 DPI · خطوط مش مدمجة · ألوان RGB",
  ],
  [
    "bare.pdf",
    NO_SIZE,
    "warn",
    "PDF · صفحة واحدة · 210×297 مم · بدون نزيف · 1 صورة نقطية، أقلها 150 DPI · خطوط مش مدمجة · ألوان RGB",
  ],
  ["pages.pdf", "A4", "warn", "PDF · 3 صفحات · 210×297 مم · بدون نزيف · ألوان CMYK · فيكتور"],
  ["pages.pdf", NO_SIZE, "ok", "PDF · 3 صفحات · 210×297 مم · بدون نزيف · ألوان CMYK · فيكتور"],
];

describe("verdicts per product size", () => {
  // The DPI is the lower of the two directions, after the size is turned to lie like the picture.
  // The card on A4 gives 91 across 297 mm and 71 across 210 mm, so 71 is shown. Without a size,
  // the smaller side decides: 591 pixels is under 1500 and warns, 2480 does not. Missing bleed
  // appears in the facts either way but warns only for a flat size, which is why pages.pdf changes
  // level.
  it.each(TABLE)("%s at %s: %s", async (name, size, level, brief) => {
    const bytes = files[name] as Uint8Array<ArrayBuffer>;
    const v = await checkPrintFile(new File([bytes], name), { size: printSize(size) });
    expect(v).toMatchObject({ ok: true, level, brief });
    expect(v?.lines?.length).toBeLessThanOrEqual(3);
    // `msg` must stay the same lines joined by spaces.
    expect(v?.msg).toBe(v?.lines?.join(" "));
  });

  it("puts warnings first and always says when the product has no known size", async () => {
    const bare = await checkPrintFile(new File([files["bare.pdf"] as BlobPart], "bare.pdf"), {
      size: printSize("A4"),
    });
    // The RGB warning is the fourth and falls off the three-line limit.
    expect(bare?.lines).toEqual([
      "مفيش نزيف (Bleed) — سيب 3 مم زيادة من كل ناحية عشان القص.",
      "أقل صورة 1240×1754 بكسل: الدقة لو مالية الصفحة على مقاس 210×297 مم حوالي 150 DPI — أقل من 300، ممكن تطلع مش حادة في الطباعة.",
      "فيه خط مش مدمج (Cairo) — ممكن يتغير في الطباعة. ادمج الخطوط أو حوّلها Outlines.",
    ]);
    const unsized = await checkPrintFile(new File([files["bare.pdf"] as BlobPart], "bare.pdf"));
    // The note about the missing size keeps the last place even though there are enough warnings
    // to fill all three lines.
    expect(unsized?.lines?.at(-1)).toBe("مفيش مقاس محدد للمنتج، فالمقارنة على مقاس الصفحة نفسها.");
    const card = await checkPrintFile(new File([files["card.png"] as BlobPart], "card.png"));
    expect(card?.lines?.at(-1)).toBe("مفيش مقاس محدد للمنتج، فمش بقدر أحسب الدقة (DPI) عليه.");
  });

  it("names both sizes when the page's proportions are not the product's", async () => {
    const v = await checkPrintFile(new File([files["bleed.pdf"] as BlobPart], "bleed.pdf"), {
      size: printSize("9×5 سم"),
    });
    // The page's proportion is 1.41 against the card's 1.8, far beyond the 0.02 allowed, and this
    // warning is added before the others.
    expect(v?.lines?.[0]).toBe(
      "مقاس الصفحة 210×297 مم والمقاس المختار 90×50 مم — النسبة مختلفة، فالتصميم هيتقص أو هيفضل فيه فراغ.",
    );
  });

  it("takes a page a few millimetres larger than the size as the size with its bleed", async () => {
    // In millimetres this is 96×56, 3 more than 90×50 on each side. With no TrimBox, that margin
    // is taken as bleed because it lies between 1 and 10 mm.
    const padded = await pdfFile(pdfPages(["/MediaBox [0 0 272.13 158.74]"]));
    const v = await checkPrintFile(new File([padded], "card.pdf"), { size: printSize("9×5 سم") });
    expect(v).toMatchObject({ level: "ok", brief: "PDF · صفحة واحدة · 90×50 مم · نزيف 3 مم · فيكتور" });
  });
});
