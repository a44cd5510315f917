/*
 * Ties the generated PDF to its three readers: all must find the same content, or their timings
 * would not compare like with like.
 */
import { describe, expect, it } from "vitest";
import { checkPrintFile } from "../src/features/files/check.ts";
import { plainScan, regexScan, samplePdf } from "./fileCheck.ts";

describe("samplePdf", () => {
  const size = 2 * 1024 * 1024;
  const bytes = samplePdf(size, size / 2);
  const text = new TextDecoder("latin1").decode(bytes);

  it("is exactly the size asked for, with every picture after the vector half", () => {
    expect(bytes.length).toBe(size);
    expect(text.indexOf("/Subtype /Image")).toBeGreaterThanOrEqual(size / 2);
  });

  it("is read the same way by the check and by both plain readings", async () => {
    const verdict = await checkPrintFile(new File([bytes], "a.pdf"));
    // Splitting gives one piece more than there are markers, hence the minus one. At this size
    // four pictures fit, the last cut short.
    const images = text.split("/Subtype /Image").length - 1;
    expect(verdict?.type).toBe("pdf-img");
    expect(verdict?.head).toContain(`${images} صورة`);
    expect(regexScan(bytes)).toEqual({ box: "0 0 595.28 841.89", images });
    // One /MediaBox and one /Subtype per picture, unless the noise happens to spell either.
    expect(plainScan(bytes)).toBeGreaterThanOrEqual(1 + images);
  });
});
