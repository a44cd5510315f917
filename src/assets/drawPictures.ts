/**
 * Draws the built-in pictures: temporary product photos (ph/), category and family covers (cat/),
 * the favicon as WebP, and the installed app's icons (icons/) as PNG, all from the logo's drawing. Run with `npx tsx src/assets/drawPictures.ts`;
 * the output is committed.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ICONS } from "../features/catalogue/icons.ts";
import type { IconKey } from "../features/catalogue/types.ts";
import { type RasterJob, rasterise, withCairo } from "./raster.ts";

const here = dirname(fileURLToPath(import.meta.url));

const esc = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

function icon(key: IconKey, x: number, y: number, size: number, color: string): string {
  const k = size / 24;
  return `<path d="${ICONS[key]}" transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="${1.4}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

const FONT = `font-family="Cairo, 'Noto Sans Arabic', sans-serif" font-weight="700"`;

/** A square product photo stand-in with the product's name printed on it. */
function photo(name: string, key: IconKey, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="800" height="800"><title>${esc(name)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 85% 96%)"/><stop offset="1" stop-color="hsl(${hue} 70% 86%)"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="200" cy="170" r="110" fill="#fff" opacity=".7"/>
${icon(key, 110, 80, 180, "#f26b1d")}
<text x="200" y="345" text-anchor="middle" font-size="34" fill="#1c1c1c" ${FONT} direction="rtl">${esc(name)}</text>
</svg>
`;
}

/** A panoramic family cover: the family's pictogram repeated over the shop's colours. */
function cover(title: string, key: IconKey, hue: number): string {
  const marks = [0, 1, 2, 3, 4]
    .map((i) => icon(key, 40 + i * 150, 60 + (i % 2) * 40, 110, i === 2 ? "#f26b1d" : "#ffffff"))
    .join("\n");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 840 360" width="840" height="360"><title>${esc(title)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#141414"/><stop offset="1" stop-color="hsl(${hue} 60% 22%)"/></linearGradient></defs>
<rect width="840" height="360" fill="url(#g)"/>
<g opacity=".9">${marks}</g>
</svg>
`;
}

const PHOTOS: [id: string, name: string, key: IconKey, hue: number][] = [
  ["p3", "كروت شخصية", "card", 24],
  ["p4", "بروشور A4", "card", 200],
  ["p5", "رول أب 80×200", "banner", 140],
  ["p6", "استيكر لوجو", "sticker", 48],
  ["p7", "أكواب مطبوعة", "cup", 12],
  ["p8", "علب هدايا", "gift", 330],
  ["p1796749786852", "أكياس زيبر مطبوعة", "bag", 90],
];

const COVERS: [file: string, title: string, key: IconKey, hue: number][] = [
  ["g-box", "علب وكراتين", "box", 24],
  ["g-bags", "أكياس وشنط", "bag", 36],
  ["g-couche", "فلايرات كوشيه", "card", 200],
  ["g-cards", "كروت ومراسلات", "card", 12],
  ["g-sticker", "ستيكرات وليبلز", "sticker", 48],
  ["g-zipper", "أكياس زيبر", "bag", 90],
  ["g-brochure", "بروشورات", "card", 220],
  ["cat-print", "طباعة", "card", 20],
  ["cat-adv", "دعاية", "banner", 140],
];

function job(rel: string, svg: string, width: number, height: number, format?: "png"): RasterJob {
  const out = join(here, rel);
  mkdirSync(dirname(out), { recursive: true });
  return { svg: withCairo(svg), width, height, out, ...(format ? { format } : {}) };
}

const LOGO = readFileSync(join(here, "logo.svg"), "utf8");

/**
 * The logo's mark on a full square of its orange, shrunk into the middle 80%: a launcher may cut
 * the icon to any shape that keeps that circle, so nothing of the mark may lie outside it.
 */
function maskable(logo: string): string {
  const marks = logo.replace(/^[\s\S]*?<rect[^>]*\/>/, "").replace(/<\/svg>\s*$/, "");
  const orange = /<rect[^>]*fill="([^"]+)"/.exec(logo)?.[1] ?? "#f26b1d";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${orange}"/><g transform="translate(32 32) scale(.8) translate(-32 -32)">${marks}</g></svg>`;
}

await rasterise([
  // A favicon drawn as SVG would be a document of its own, built on the page's thread after load.
  job("logo.webp", LOGO, 64, 64),
  job("icons/icon-192.png", LOGO, 192, 192, "png"),
  job("icons/icon-512.png", LOGO, 512, 512, "png"),
  job("icons/maskable-512.png", maskable(LOGO), 512, 512, "png"),
  job("icons/maskable-192.png", maskable(LOGO), 192, 192, "png"),
  ...PHOTOS.map(([id, name, key, hue]) => job(`ph/${id}.webp`, photo(name, key, hue), 640, 640)),
  ...COVERS.map(([file, title, key, hue]) => job(`cat/${file}.webp`, cover(title, key, hue), 840, 360)),
]);
