// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { PH_REAL, phProbe, pImg } from "./photos.ts";
import { toProduct } from "./records.ts";

describe("temporary-photo probe", () => {
  it("checks each product's first own photo once and lets a large one replace the temporary photo", async () => {
    // The longer side decides, and the limit of 800 is inclusive: 640 by 800 passes on its height,
    // 799 by 500 misses by one pixel, and null stands for a picture that failed to load.
    const sizes: Record<string, { width: number; height: number } | null> = {
      "https://c/p3.jpg": { width: 640, height: 800 },
      "https://c/p4.jpg": { width: 799, height: 500 },
      "https://c/p5.jpg": null,
    };
    const load = vi.fn(async (url: string) => sizes[url] ?? null);
    const all = [
      toProduct({ id: "p3", images: ["https://c/p3.jpg", "https://c/other.jpg"] }),
      toProduct({ id: "p4", images: ["https://c/p4.jpg"] }),
      toProduct({ id: "p5", images: ["https://c/p5.jpg"] }),
      toProduct({ id: "p6", images: [] }),
      toProduct({ id: "p-own", images: ["https://c/own.jpg"] }),
    ];
    const [p3, p4] = all;
    if (!p3 || !p4) throw new Error("fixture");
    expect(pImg(p3)).toMatch(/ph\/p3/);

    await Promise.all(phProbe(all, load));
    // p6 has no photo to load and p-own has no temporary photo to replace, so neither causes a
    // load.
    expect(load.mock.calls.map(([u]) => u)).toEqual([
      "https://c/p3.jpg",
      "https://c/p4.jpg",
      "https://c/p5.jpg",
    ]);
    expect([...PH_REAL.value]).toEqual(["p3"]);
    expect(pImg(p3)).toBe("https://c/p3.jpg");
    expect(pImg(p4)).toMatch(/ph\/p4/);

    // The second pass adds no loads, not even for p4, which was too small, or p5, which failed.
    await Promise.all(phProbe(all, load));
    expect(load).toHaveBeenCalledTimes(3);
  });
});
