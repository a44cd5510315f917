/**
 * The smallest page that does home's first job: one products read, six plain cards, the app's own
 * font cuts. Timed beside the app in the same run, it shows what the app's start costs above the
 * least any page could cost on this machine at this moment.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const LIMIT_PAGE = "limit.html";

/** The read the page makes: the first six active products, in catalogue order. */
export const LIMIT_READ =
  "/rest/v1/products?select=id,name,base,unit&active=eq.true&order=sort.asc,created_at.asc&limit=6";

/** The app's preloaded font files and the @font-face rules that draw with them. */
export function coreFonts(indexHtml: string, css: string): { preloads: string[]; faces: string[] } {
  const preloads = indexHtml.match(/<link rel="preload" as="font"[^>]*>/g) ?? [];
  const files = preloads.map((l) => /href="([^"]+)"/.exec(l)?.[1] ?? "").filter((f) => f !== "");
  const faces = (css.match(/@font-face\{[^}]*\}/g) ?? []).filter((f) =>
    files.some((file) => f.includes(file)),
  );
  return { preloads, faces };
}

export function limitPage(fonts: { preloads: string[]; faces: string[] }, anonKey: string): string {
  return `<!doctype html>
<html lang="ar-EG" dir="rtl">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>limit</title>
${fonts.preloads.join("\n")}
<style>
${fonts.faces.join("\n")}
body { margin: 0; font-family: Cairo, sans-serif; background: #f6f6f6; color: #141414; }
#grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 12px; }
.card { background: #fff; border-radius: 14px; padding: 8px 8px 12px; }
.pic { aspect-ratio: 1; border-radius: 10px; background: #fde9dc; }
.name { font-weight: 700; line-height: 1.4; }
.price { font-size: 13px; color: #666; }
</style>
</head>
<body>
<div id="grid"></div>
<script>
fetch(${JSON.stringify(LIMIT_READ)}, { headers: { apikey: ${JSON.stringify(anonKey)} } })
  .then((r) => r.text())
  .then((t) => {
    const grid = document.getElementById("grid");
    for (const p of JSON.parse(t)) {
      const card = document.createElement("div");
      card.className = "card";
      const pic = document.createElement("div");
      pic.className = "pic";
      const name = document.createElement("div");
      name.className = "name";
      name.textContent = p.name;
      const price = document.createElement("div");
      price.className = "price";
      price.textContent = "من " + p.base + " " + (p.unit || "");
      card.append(pic, name, price);
      grid.append(card);
    }
  });
</script>
</body>
</html>
`;
}

/** The start's style sheets: those the page carries and those it links. */
function startCss(dist: string, index: string): string {
  const carried = [...index.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? "");
  const linked = [...index.matchAll(/<link rel="stylesheet"[^>]*href="\/assets\/([^"]+\.css)"/g)].map((m) =>
    readFileSync(join(dist, "assets", m[1] ?? ""), "utf8"),
  );
  return [...carried, ...linked].join("\n");
}

/** Writes the page beside the built app, drawing with the same font files. */
export function writeLimitPage(dist: string, anonKey: string): void {
  const index = readFileSync(join(dist, "index.html"), "utf8");
  const fonts = coreFonts(index, startCss(dist, index));
  if (fonts.faces.length === 0) {
    throw new Error(`no preloaded font cuts found in ${readdirSync(dist).join(", ")}`);
  }
  writeFileSync(join(dist, LIMIT_PAGE), limitPage(fonts, anonKey));
}
