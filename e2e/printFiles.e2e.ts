/*
 * Checks what the app tells a customer about the files they attach for printing. Small PDF and
 * picture files are built in memory, given to the file input, and the summary drawn for each is
 * compared with figures worked out from its pixels and the chosen print size. The first test
 * follows two PDFs from the product screen through a size change into the cart and its stored
 * copy; the second covers PNG, JPEG and TIFF. Both run against one shared emulator.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import {
  A4_BLEED,
  A4_BOX,
  jpegFile,
  pdfFile,
  pdfImage,
  pdfPages,
  pngFile,
  tiffFile,
} from "../src/features/files/fixtures.ts";
import { startEmulator } from "./harness.ts";
import { openByName, strip, tapChip, withApp } from "./steps.ts";

/** An A4 page without bleed: an RGB picture of 1240×1754 pixels and a font left out of the file. */
const bare = () =>
  pdfFile(
    pdfPages(
      [`${A4_BOX} /Resources << /XObject << /Im1 4 0 R >> /Font << /F1 5 0 R >> >>`],
      [
        pdfImage(1240, 1754, "/DeviceRGB"),
        "<< /Type /Font /FontDescriptor 6 0 R >>",
        "<< /Type /FontDescriptor /FontName /Cairo >>",
      ],
    ),
    [1, 2, 3, 5, 6],
  );

/** An A4 with 3 mm of bleed and a CMYK picture, padded to 3 MiB so a worker reads it. */
async function large(): Promise<Buffer> {
  const pdf = await pdfFile(
    pdfPages(
      [`${A4_BLEED} /Resources << /XObject << /Im1 4 0 R >> >>`],
      [pdfImage(2480, 3508, "/DeviceCMYK")],
    ),
  );
  // The padding is 3,145,728 spaces placed after the finished PDF, so the byte positions inside
  // the document stay as they were.
  return Buffer.concat([Buffer.from(pdf), Buffer.alloc(3 * 1024 * 1024, 0x20)]);
}

const checks = async (page: Page) =>
  (await page.locator("#upChecks .file-check").allTextContents()).map((t) => strip(t));

let emu: Emulator;
before(async () => {
  emu = await startEmulator();
});
after(async () => {
  await emu.close();
});

describe("print-file checks", () => {
  test("each fixture gets its summary at the chosen size, a large one read on a worker, and the cart keeps them", async () => {
    await withApp({ emu }, async ({ page }) => {
      const workers: string[] = [];
      // Listening starts before the files are set, since a worker started earlier than the
      // listener would not be recorded.
      page.on("worker", (w) => workers.push(w.url()));
      await openByName(page, "فلاير كوشيه");
      await page.locator("#file").setInputFiles([
        { name: "bare.pdf", mimeType: "application/pdf", buffer: Buffer.from(await bare()) },
        { name: "large.pdf", mimeType: "application/pdf", buffer: await large() },
      ]);
      // Files are read asynchronously and allTextContents does not wait, so both summaries must be
      // present before they are collected.
      await page.waitForFunction(() => document.querySelectorAll("#upChecks .file-check").length === 2);
      const [bareA5, largeA5] = await checks(page);
      assert.match(bareA5 ?? "", /^bare\.pdf — PDF · 210×297 مم · فيه 1 صورة نقطية/);
      assert.match(bareA5 ?? "", /مفيش نزيف \(Bleed\)/);
      // The product opens on A5. The picture's 1754 pixels over 210 mm (8.27 inches) give about
      // 212 DPI, slightly less than the 1240 over 148 mm, and the lower figure is the one shown.
      assert.match(bareA5 ?? "", /على مقاس 148×210 مم حوالي 212 DPI — أقل من 300/);
      assert.match(bareA5 ?? "", /فيه خط مش مدمج \(Cairo\)/);
      assert.match(largeA5 ?? "", /^large\.pdf — PDF · 210×297 مم/);
      // This picture has twice the pixels of the other in each direction, hence twice the density:
      // 424 against 212.
      assert.match(largeA5 ?? "", /حوالي 424 DPI — كويسة للطباعة/);
      assert.match(largeA5 ?? "", /ألوان الملف CMYK/);
      // The build's suffix is cut off, so "/assets/checkWorker-Ab12.js" becomes
      // "/assets/checkWorker". One entry for two files shows that only one of them went to a
      // worker.
      assert.deepEqual(
        workers.map((u) => new URL(u).pathname.replace(/-[\w-]+\.js$/, "")),
        ["/assets/checkWorker"],
      );

      await tapChip(page, "opt1", "A4");
      // The files are not attached again; their summaries must follow the new size. At A4 the same
      // 1240 pixels cover 210 mm, or 8.27 inches, which is 150 DPI.
      await page.waitForFunction(() => document.querySelector("#upChecks")?.textContent?.includes("150 DPI"));

      await page.locator("#upAccept").check();
      await page.locator("#ptAddBtn").click();
      await page.waitForFunction(() => document.querySelector("#tabCartN")?.textContent === "1");
      await page.locator('#mainTabs [data-screen="cart"]').click();
      const card = page.locator("#zfCartList .cart-card").first();
      // The cart draws its summaries after the screen opens, and the read below does not wait for
      // them.
      await card.locator(".file-check").first().waitFor();
      const drawn = (await card.locator(".file-check").allTextContents()).map(strip);
      assert.equal(drawn.length, 2);
      assert.match(drawn[0] ?? "", /^bare\.pdf — PDF · 210×297 مم · فيه 1 صورة نقطية/);
      assert.match(drawn[0] ?? "", /حوالي 150 DPI/);

      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("zf_cart") ?? "[]"));
      // The stored briefs carry the A4 figures, not those from when the files were attached: 1240
      // pixels over 210 mm is 150 DPI and 2480 is 300. Their order is the order in which the files
      // were chosen.
      assert.deepEqual(
        stored[0].files.map((f: { check?: { brief: string } }) => f.check?.brief),
        [
          "PDF · صفحة واحدة · 210×297 مم · بدون نزيف · 1 صورة نقطية، أقلها 150 DPI · خطوط مش مدمجة · ألوان RGB",
          "PDF · صفحة واحدة · 210×297 مم · نزيف 3 مم · 1 صورة نقطية، أقلها 300 DPI · ألوان CMYK",
        ],
      );
    });
  });

  test("pictures: pixels from PNG, JPEG (turned by EXIF) and TIFF headers, judged at the label's size", async () => {
    await withApp({ emu }, async ({ page }) => {
      await openByName(page, "ليبل منتجات");
      // The JPEG is stored as 600×300 with EXIF orientation 6, a quarter turn, so its summary must
      // say 300×600.
      await page.locator("#file").setInputFiles([
        { name: "logo.png", mimeType: "image/png", buffer: Buffer.from(pngFile(354, 354)) },
        { name: "shot.jpg", mimeType: "image/jpeg", buffer: Buffer.from(jpegFile(600, 300, 6)) },
        {
          name: "scan.tif",
          mimeType: "image/tiff",
          buffer: Buffer.from(tiffFile(2000, 2000, { little: false })),
        },
      ]);
      await page.waitForFunction(() => document.querySelectorAll("#upChecks .file-check").length === 3);
      // The first size, 3×3 cm, is 354 pixels at 300 DPI.
      assert.deepEqual(await checks(page), [
        "logo.png — PNG · 354×354 بكسلالدقة على مقاس 30×30 مم حوالي 300 DPI — كويسة للطباعة.",
        "shot.jpg — JPEG · 300×600 بكسلالدقة على مقاس 30×30 مم حوالي 254 DPI — أقل من 300، ممكن تطلع مش حادة في الطباعة.",
        "scan.tif — TIFF · 2000×2000 بكسلالدقة على مقاس 30×30 مم حوالي 1693 DPI — كويسة للطباعة.",
      ]);
    });
  });
});
