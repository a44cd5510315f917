declare module "subset-font" {
  /** Keeps only the glyphs `text` needs (and what shaping them takes) and writes the font out again. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2" },
  ): Promise<Buffer>;
}
