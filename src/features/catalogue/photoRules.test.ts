/*
 * Checks which picture address the photo rules pick for a product card, a category, the home rail
 * and a family. Rows go through `toProduct` and `toGroup` first, so the rules get records in their
 * normal shape. A stub source builds addresses by plain string joining, so an expected string
 * shows which branch produced it.
 */
import { describe, expect, it } from "vitest";
import { categoryPhotos, familyCover, type PhotoSource, productPhoto, railCollage } from "./photoRules.ts";
import { toGroup, toProduct } from "./records.ts";

/**
 * `real` lists the product ids whose own photo counts as proven; by default none is, so p3 and p4
 * get their temporary photo.
 */
const src = (real: string[] = []): PhotoSource => ({
  phReal: new Set(real),
  pub: (path) => `https://sb/public/product-images/${path}`,
  temp: (id) => `ph/${id}`,
  cover: (gid) => `cat/${gid}`,
  catTile: (cat) => (cat === "طباعة" ? "cat/cat-print" : ""),
});

const prod = (id: string, images: unknown[], cat = "طباعة") => toProduct({ id, cat, images });

describe("product picture", () => {
  it.each([
    ["temporary photo while the own photo is unproven", prod("p3", ["a.jpg"]), [], "ph/p3"],
    [
      "own photo once it proved large enough",
      prod("p3", ["a.jpg"]),
      ["p3"],
      "https://sb/public/product-images/a.jpg",
    ],
    ["full address unchanged", prod("x", ["http://cdn/x.jpg"]), [], "http://cdn/x.jpg"],
    ["site address unchanged", prod("x", ["/seed/x.svg"]), [], "/seed/x.svg"],
    [
      "another host's address is not a site address",
      prod("x", ["//evil/x.svg"]),
      [],
      "https://sb/public/product-images///evil/x.svg",
    ],
    [
      "first entry that yields an address; path before url",
      prod("x", ["", { url: "" }, { path: "p.jpg", url: "https://u" }]),
      [],
      "https://sb/public/product-images/p.jpg",
    ],
    ["record with only a url", prod("x", [{ url: "https://u/1.jpg" }]), [], "https://u/1.jpg"],
    ["no photo at all", prod("x", []), [], ""],
  ])("%s", (_label, p, real, want) => {
    expect(productPhoto(p, src(real))).toBe(want);
  });
});

describe("category photos", () => {
  const list = [
    prod("p4", ["own4.jpg"]),
    prod("a", ["http://c/1.jpg", "", "http://c/1.jpg", "http://c/2.jpg"]),
    prod("other", ["http://c/9.jpg"], "تغليف"),
    prod("b", ["http://c/3.jpg"]),
  ];

  // p4 gives just ph/p4, and its own4.jpg is not reached. With the default limit of 3 the walk
  // stops after product a; with 5 it goes on, passes the other category and adds b's photo.
  it("walks the category: a temporary photo adds only itself; blanks and repeats are skipped", () => {
    expect(categoryPhotos(list, "طباعة", src())).toEqual(["ph/p4", "http://c/1.jpg", "http://c/2.jpg"]);
    expect(categoryPhotos(list, "طباعة", src(), 5)).toEqual([
      "ph/p4",
      "http://c/1.jpg",
      "http://c/2.jpg",
      "http://c/3.jpg",
    ]);
  });

  it("uses the built-in tile only when the category yields nothing", () => {
    expect(categoryPhotos([prod("x", [])], "طباعة", src())).toEqual(["cat/cat-print"]);
    expect(categoryPhotos([prod("x", [], "دعاية")], "دعاية", src())).toEqual([]);
  });

  // The limit of 3 applies before the filter: ph/p4, 1.jpg and 2.jpg are collected, then ph/p4 is
  // dropped. A lone p3 leaves an empty collage, not the tile, because the list was not yet empty
  // when the tile was considered.
  it("the rail collage leaves temporary photos out and keeps two", () => {
    expect(railCollage(list, "طباعة", src())).toEqual(["http://c/1.jpg", "http://c/2.jpg"]);
    expect(railCollage([prod("p3", ["x.jpg"])], "طباعة", src())).toEqual([]);
  });
});

describe("family cover", () => {
  // g-other is not in `GCOVER`, so the result is empty even though the stub could build an address
  // for it.
  it.each([
    ["own image wins", { id: "g-box", image_url: "http://c/g.jpg" }, "http://c/g.jpg"],
    ["built-in cover", { id: "g-box" }, "cat/g-box"],
    ["neither", { id: "g-other" }, ""],
  ])("%s", (_label, row, want) => {
    expect(familyCover(toGroup(row), src())).toBe(want);
  });
});
