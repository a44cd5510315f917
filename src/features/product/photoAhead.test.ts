/*
 * Checks that a photo is asked for once per address, whichever product carries it.
 */
import { describe, expect, it } from "vitest";
import { product } from "./fixture.ts";
import { type PhotoFetch, photoAhead } from "./photoAhead.ts";

describe("photoAhead", () => {
  it("asks for the first photo of each product once, and for nothing when there is none", () => {
    const asked: string[] = [];
    const fetch: PhotoFetch = (url) => {
      asked.push(url);
      return new EventTarget() as HTMLImageElement;
    };
    // Only the first image counts, so b.jpg is never requested.
    const two = product({ id: "two", images: ["https://img.test/a.jpg", "https://img.test/b.jpg"] });
    const again = product({ id: "again", images: ["https://img.test/a.jpg"] });
    // Covers a repeated product, another id sharing the photo, and no photo.
    for (const p of [two, two, again, product({ id: "none", images: [] })]) photoAhead(p, fetch);
    expect(asked).toEqual(["https://img.test/a.jpg"]);
  });
});
