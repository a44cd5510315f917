/*
 * Follows a picked file's check from the built line to the cart card, the stored cart and the
 * message for the shop. The line comes from the real buildLine with hand-written file facts, so no
 * file is parsed; the same line is then passed to each reader and the wording compared.
 */
import { describe, expect, it } from "vitest";
import type { PdfFacts } from "../files/pdf.ts";
import type { RasterFacts } from "../files/raster.ts";
import { product } from "../product/fixture.ts";
import { buildLine } from "../product/lineBuild.ts";
import { PRINT_RESET } from "../product/print.ts";
import { lineCard } from "./card.ts";
import { cartText } from "./cartText.ts";
import { readCart } from "./store.ts";
import { totals } from "./totals.ts";

// Three pages of A4 without bleed, one font left out of the file.
const brochure: PdfFacts = {
  format: "pdf",
  pageCount: 3,
  pages: [{ w: 595.28, h: 841.89, bleed: null }],
  images: [],
  imageCount: 0,
  unembedded: ["Cairo"],
  colour: { rgb: false, cmyk: true, spot: false },
};
/**
 * On A4 this is about 150 DPI: 1240 pixels over 210 mm, or 8.27 inches.
 */
const photo: RasterFacts = { format: "jpeg", w: 1240, h: 1754 };

const flyer = product({ id: "flyer", name: "فلاير", opt1_lab: "المقاس", opt1: ["A4", "A5"] });

/**
 * `o1` picks the flyer's size, which is what the files are judged against.
 */
function lineWith(files: { name: string; size: number; facts?: PdfFacts | RasterFacts }[], o1 = "A4") {
  return buildLine(
    {
      p: flyer,
      root: flyer,
      blocks: [flyer],
      o1,
      o2: null,
      qty: 100,
      matI: 0,
      print: { ...PRINT_RESET },
      custom: null,
      design: null,
      files,
      designFee: 0,
      customOk: true,
    },
    "L1",
  );
}

describe("a file's check on its cart line", () => {
  it("is judged at the line's size, drawn on the card, kept in the store and told to the shop", () => {
    const line = lineWith([
      { name: "brochure.pdf", size: 2048, facts: brochure },
      { name: "logo.cdr", size: 100 },
      { name: "photo.jpg", size: 4096, facts: photo },
    ]);
    // A file without facts gets no check but keeps its place in the list.
    expect(line.files.map((f) => f.check?.brief ?? null)).toEqual([
      "PDF · 3 صفحات · 210×297 مم · بدون نزيف · خطوط مش مدمجة · ألوان CMYK · فيكتور",
      null,
      "JPEG · 1240×1754 بكسل · 150 DPI على مقاس 210×297 مم",
    ]);

    // The card lists only files that have a check, so logo.cdr is absent here.
    const card = lineCard(line, 0, []);
    expect(card.checks.map((c) => [c.name, c.summary.level, c.summary.lines[0]])).toEqual([
      ["brochure.pdf", "warn", "مفيش نزيف (Bleed) — سيب 3 مم زيادة من كل ناحية عشان القص."],
      [
        "photo.jpg",
        "warn",
        "الدقة على مقاس 210×297 مم حوالي 150 DPI — أقل من 300، ممكن تطلع مش حادة في الطباعة.",
      ],
    ]);

    const [back] = readCart(JSON.stringify([line]));
    expect(back?.files).toEqual(line.files);

    const order = {
      id: "1042",
      customer: { name: "منى", phone: "010", username: "", email: "", address: "" },
      logoLine: null,
    };
    const text = cartText(order, [line], totals([line]));
    // Checks are numbered by the file's place on the line, hence 1 and 3 with no 2. Joining with
    // line breaks also requires the three lines to be adjacent and in this order.
    expect(text).toContain(
      [
        "الملف: لسه مترفعش (brochure.pdf، logo.cdr، photo.jpg) — هيتبعت على واتساب",
        "فحص الملف 1: PDF · 3 صفحات · 210×297 مم · بدون نزيف · خطوط مش مدمجة · ألوان CMYK · فيكتور",
        "فحص الملف 3: JPEG · 1240×1754 بكسل · 150 DPI على مقاس 210×297 مم",
      ].join("\n"),
    );
  });

  it("follows the size the line was added with", () => {
    // The same photo on the smaller A5 is denser: 1754 pixels over 210 mm give about 212 DPI,
    // still under 300.
    const [f] = lineWith([{ name: "photo.jpg", size: 1, facts: photo }], "A5").files;
    expect(f?.check).toMatchObject({
      level: "warn",
      brief: "JPEG · 1240×1754 بكسل · 212 DPI على مقاس 148×210 مم",
    });
  });

  it("drops a stored check that is not one, keeping the file", () => {
    const stored = lineWith([{ name: "a.pdf", size: 1, facts: brochure }]);
    // The JSON round trip makes a separate copy, so spoiling its check leaves `stored` intact.
    const raw = JSON.parse(JSON.stringify([stored]));
    raw[0].files[0].check = { level: "maybe", head: 1 };
    const [back] = readCart(JSON.stringify(raw));
    // Only the bad check is lost; rejecting the whole line would cost the customer a cart item.
    expect(back?.files).toEqual([{ name: "a.pdf", size: 1, path: null }]);
    // The fallback only satisfies the type: had `back` been undefined, the expectation above would
    // already have failed.
    expect(lineCard(back ?? stored, 0, []).checks).toEqual([]);
  });
});
