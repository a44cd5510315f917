/**
 * Turns drawn SVG pictures into WebP files with the machine's Chromium. A picture shown as an SVG
 * costs the page a whole document of its own, built on the page's thread; a WebP is decoded off it.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/harness.ts";

export interface RasterJob {
  svg: string;
  width: number;
  height: number;
  out: string;
  /** WebP unless told: the phone's install sheet and launchers want PNG icons. */
  format?: "webp" | "png";
}

const QUALITY = 0.8;

const fontFile = (name: string) =>
  readFileSync(createRequire(import.meta.url).resolve(`@fontsource/cairo/files/${name}`)).toString("base64");

/** The SVG with the bold Cairo cuts inside it: a picture drawn as an image may load no fonts. */
export function withCairo(svg: string): string {
  const faces = ["cairo-arabic-700-normal.woff2", "cairo-latin-700-normal.woff2"]
    .map(
      (f) => `@font-face{font-family:Cairo;font-weight:700;src:url(data:font/woff2;base64,${fontFile(f)})}`,
    )
    .join("");
  return svg.replace(/<svg\b[^>]*>/, (open) => `${open}<style>${faces}</style>`);
}

export async function rasterise(jobs: readonly RasterJob[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    for (const job of jobs) {
      const mime = `image/${job.format ?? "webp"}`;
      const data = await page.evaluate(
        async ({ svg, width, height, quality, mime }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          canvas.getContext("2d")?.drawImage(img, 0, 0, width, height);
          return canvas.toDataURL(mime, quality);
        },
        { svg: job.svg, width: job.width, height: job.height, quality: QUALITY, mime },
      );
      const base64 = data.split(",")[1];
      if (!data.startsWith(`data:${mime}`) || !base64) throw new Error(`${job.out}: no ${mime} came out`);
      writeFileSync(job.out, Buffer.from(base64, "base64"));
    }
  } finally {
    await browser.close();
  }
}
