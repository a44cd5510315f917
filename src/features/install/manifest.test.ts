/*
 * Checks the install manifest together with the code that has to agree with it: openTarget, which
 * reads the shortcut addresses, and installTags, which links the manifest from the page. Manifest
 * addresses are resolved against a sample location first, because they are relative and mean
 * nothing alone.
 */
import { describe, expect, test } from "vitest";
import { ACCEPTED_EXTS } from "../files/check.ts";
import { openTarget } from "../share/open.ts";
import { LOOKS, webManifest } from "./manifest.ts";
import { installTags } from "./plugin.ts";

/**
 * Bare file names, because the manifest sits in the same folder as the icons.
 */
const ICONS = { any192: "i192.png", any512: "i512.png", maskable192: "m192.png", maskable512: "m512.png" };

describe("the manifest", () => {
  const m = webManifest(ICONS);
  // the manifest is served from the icons' folder, one level below the app's base
  const at = (rel: string) => new URL(rel, "https://shop.example/app/assets/manifest-x.webmanifest").href;

  test("starts, scopes and shares at the app's own base, wherever that lives", () => {
    // From /app/assets/ the "../" prefix leads to /app/, so "../?zf-open=cart" becomes
    // /app/?zf-open=cart. An address starting with "/" would lose the /app part.
    expect([m.start_url, m.scope, m.id, m.share_target.action].map(at)).toEqual([
      "https://shop.example/app/",
      "https://shop.example/app/",
      "https://shop.example/app/",
      "https://shop.example/app/share-target",
    ]);
    expect(m.shortcuts.map((s) => at(s.url))).toEqual([
      "https://shop.example/app/?zf-open=cart",
      "https://shop.example/app/?zf-open=orders",
    ]);
  });

  test("names each icon beside it with its size and purpose", () => {
    expect(m.icons.map((i) => [at(i.src), i.sizes, i.purpose])).toEqual([
      ["https://shop.example/app/assets/i192.png", "192x192", "any"],
      ["https://shop.example/app/assets/i512.png", "512x512", "any"],
      ["https://shop.example/app/assets/m192.png", "192x192", "maskable"],
      ["https://shop.example/app/assets/m512.png", "512x512", "maskable"],
    ]);
  });

  test("takes every kind of print file the pickers take", () => {
    const accept = m.share_target.params.files[0]?.accept ?? [];
    // ACCEPTED_EXTS holds extensions without a dot, and the manifest adds it. Reading the same
    // list keeps this check right when an extension is added.
    for (const ext of ACCEPTED_EXTS) expect(accept).toContain(`.${ext}`);
    expect(accept).toContain("application/pdf");
  });
});

// The parameter is found anywhere in the query, but "profile" gives null: a value is not passed
// through just because it is present.
test.each<[string, ReturnType<typeof openTarget>]>([
  ["?zf-open=cart", "cart"],
  ["?utm=x&zf-open=orders", "orders"],
  ["?zf-open=profile", null],
  ["", null],
])("the start address %j opens %j", (search, target) => {
  expect(openTarget(search)).toBe(target);
});

test("the page's head links the manifest and carries one bar colour per look instead of its single one", () => {
  // This colour differs from both LOOKS themes, so its absence from the result proves the old tag
  // was removed.
  const html = `<head>\n    <meta name="theme-color" content="#141414" />\n    <title>t</title>\n  </head>`;
  const out = installTags(html, "/assets/m.webmanifest", "/assets/t.png");
  expect(out).toContain('<link rel="manifest" href="/assets/m.webmanifest" />');
  expect(out).toContain('<link rel="apple-touch-icon" href="/assets/t.png" />');
  expect(out).not.toContain("#141414");
  // One tag for light and one for dark; a leftover original would make three.
  expect(out.match(/name="theme-color"/g)).toHaveLength(2);
  expect(out).toContain(`media="(prefers-color-scheme: dark)" content="${LOOKS.dark.theme}"`);
  expect(out.indexOf("manifest")).toBeLessThan(out.indexOf("</head>"));
});
