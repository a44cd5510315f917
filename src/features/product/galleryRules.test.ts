/*
 * Checks the gallery's pure rules without drawing anything: which photo addresses a product
 * yields, how tall the panel is and which dot is marked. Product rows go through the catalogue's
 * own conversion in `product`, while `src` supplies predictable addresses, so the expected lists
 * can be written out in full.
 */
import { describe, expect, it } from "vitest";
import type { PhotoSource } from "../catalogue/photoRules.ts";
import { product } from "./fixture.ts";
import { galDots, panelHeight, photoList, webAddress } from "./galleryRules.ts";

/**
 * `phReal` holds the ids whose own photo is confirmed; changing it alone moves a product from its
 * temporary photo to its own.
 */
const src = (phReal: string[] = []): PhotoSource => ({
  phReal: new Set(phReal),
  pub: (path) => `https://cdn.test/product-images/${path}`,
  temp: (id) => `/assets/${id}.svg`,
  cover: () => "",
  catTile: () => "",
});

describe("photo addresses", () => {
  const mixed = product({
    id: "x",
    images: [
      "https://img.test/a.jpg",
      { path: "x/b.jpg" },
      { url: "https://img.test/c.jpg" },
      "",
      { path: "" },
      "/seed/d.svg",
      "http:evil",
    ],
  });

  it("keeps the entries in order, turning bucket paths into public addresses and skipping empty or broken ones", () => {
    // Seven entries give four addresses: the empty string, the empty path and `http:evil` drop
    // out, and the rest keep their order.
    expect(photoList(mixed, src())).toEqual([
      "https://img.test/a.jpg",
      "https://cdn.test/product-images/x/b.jpg",
      "https://img.test/c.jpg",
      "/seed/d.svg",
    ]);
  });

  it("shows only the temporary photo until the product's own photo is confirmed", () => {
    const p = product({ id: "p3", images: ["https://img.test/real.jpg", "https://img.test/2.jpg"] });
    expect(photoList(p, src())).toEqual(["/assets/p3.svg"]);
    expect(photoList(p, src(["p3"]))).toEqual(["https://img.test/real.jpg", "https://img.test/2.jpg"]);
  });

  it.each([
    ["https://a.test/x.jpg", true],
    ["HTTP://a.test/x.jpg", true],
    ["/seed/x.svg", true],
    ["//a.test/x.jpg", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["https:///x", false],
  ])("%s is a web address: %s", (a, want) => {
    // A single leading slash means a path on the app's own site; two would name another host, so
    // that form is refused.
    expect(webAddress(a)).toBe(want);
  });
});

describe("panel height", () => {
  it.each([
    // [window, panel, natural width, natural height, height]
    [390, 358, 1200, 900, 269], // the photo's own shape
    [390, 358, 1000, 200, 197], // very wide photos stop at 0.55 of the width
    [390, 358, 400, 1000, 448], // very tall ones at 1.25
    [390, 0, 1000, 1000, 390], // a panel that reports no width uses the window's
    [390, 358, 0, 0, 197], // a failed photo has no shape
    [760, 700, 400, 1000, 300], // wide windows keep 300 px
  ])("window %d, panel %d, photo %d×%d: %d px", (win, panel, natW, natH, want) => {
    // With a 358 px panel, 900/1200 gives 268.5, rounded to 269. The limits are 0.55 × 358 = 196.9
    // and 1.25 × 358 = 447.5, giving 197 and 448. A failed photo counts as ratio 0 and lands on
    // the lower limit.
    expect(panelHeight({ win, panel, natW, natH })).toBe(want);
  });
});

describe("dots", () => {
  it("marks the current photo, and a single photo has none", () => {
    expect(galDots(3, 1)).toEqual([false, true, false]);
    expect(galDots(1, 0)).toEqual([]);
  });
});
