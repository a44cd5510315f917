/*
 * Mounts the product screen and checks its photo pager, the photo viewer and the video block by
 * what the DOM shows after presses, key events and signal writes. A test opens one or more
 * products through the harness, acts on elements found by id, then reads addresses, dots, counters
 * and transforms back. Pager and viewer are often compared together because they share the photo
 * index in `GAL.i`, which lives outside the components. The harness in `h` is closed after each
 * test, and the swipe stamp in `GAL` is put back with it.
 */
import { wireApp } from "../../app/wiring.ts";
// @vitest-environment happy-dom

import { act, fireEvent } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { goBack } from "../../core/nav.ts";
import { PH_REAL } from "../catalogue/photos.ts";
import { GAL } from "./gallery.ts";
import { mountProduct, type ProductHarness, plain, product } from "./harness.tsx";

// Navigation reaches the session, the viewer and the screens' arrivals through the app's wiring.
wireApp();

/**
 * The three accepted shapes of an image entry: a plain address, an object with a storage path and
 * an object with a full address. The pager test expects just the path to be rewritten, into a
 * public address under `product-images`; the other two come through unchanged.
 */
const three = product({
  id: "g3",
  cat: "تغليف",
  images: ["https://img.test/1.jpg", { path: "g3/2.jpg" }, { url: "https://img.test/3.jpg" }],
});
/**
 * Serves two purposes: a single photo, so no dots are drawn, and `hot`, so the tag comes from that
 * flag. It is also the next product in the test that switches while the viewer is open.
 */
const one = product({ id: "g1", hot: true, images: ["https://img.test/only.jpg"] });
const none = product({ id: "g0", images: [] });

let h: ProductHarness;
// `GAL` outlives the mounted screen. A stamp left by the swipe test would make a press in the
// following test look like the end of a swipe and keep the viewer shut; 0 lies far enough back not
// to count.
afterEach(() => {
  h.close();
  GAL.moved = 0;
});

const srcs = (sel: string) => [...h.el(sel).querySelectorAll("img")].map((i) => i.getAttribute("src"));
const dots = () => [...h.el("pvIcon").querySelectorAll(".pv-dot")].map((d) => d.classList.contains("on"));
/**
 * `void` drops the boolean that `fireEvent` returns, so `act` sees a plain synchronous callback.
 * Callers await it so the redraw is finished before they read the page.
 */
const press = (id: string) => act(() => void fireEvent.click(h.el(id)));
const viewerOpen = () => h.shown("pvViewer");
/**
 * The labels count from 1 while `GAL.i` counts from 0, so `thumb(3)` is the photo at index 2. A
 * missing thumbnail gives null, which one test checks for directly.
 */
const thumb = (n: number) => h.el("pvViewThumbs").querySelector<HTMLElement>(`[aria-label="صورة ${n}"]`);

describe("the photo pager", () => {
  it("lays the photos out left to right with the tag and one dot each", () => {
    h = mountProduct();
    h.open(three);
    expect(srcs("pvGalTrack")).toEqual([
      "https://img.test/1.jpg",
      expect.stringMatching(/\/storage\/v1\/object\/public\/product-images\/g3\/2\.jpg$/),
      "https://img.test/3.jpg",
    ]);
    expect(h.el("pvGalTrack").getAttribute("dir")).toBe("ltr");
    expect(plain(h.el("pvIcon").querySelector(".pv-tag")?.textContent)).toBe("تغليف");
    expect(dots()).toEqual([true, false, false]);
    expect(h.el("pvGalTrack").style.transform).toBe("translateX(0%)");
  });

  it("has no dots for one photo, tags a hot product, and opens on a count of 1 / 1", async () => {
    h = mountProduct();
    h.open(one);
    // A single photo gives an empty list here, not `[true]`: the row of dots is left out
    // altogether.
    expect(dots()).toEqual([]);
    expect(plain(h.el("pvIcon").querySelector(".pv-tag")?.textContent)).toBe("الأكثر طلباً");
    await press("pvIcon");
    expect(viewerOpen()).toBe(true);
    expect(h.text("pvViewCnt")).toBe("1 / 1");
  });

  it("draws the icon for a product without photos, and a press opens nothing", async () => {
    h = mountProduct();
    h.open(none);
    expect(h.el("pvIcon").querySelector("svg")).not.toBeNull();
    expect(h.el("pvIcon").querySelector("img")).toBeNull();
    await press("pvIcon");
    expect(viewerOpen()).toBe(false);
  });

  it("ignores the press that ends a swipe", async () => {
    h = mountProduct();
    h.open(three);
    // Marks a swipe as ending this instant. The press follows within `SWIPE_TAP_MS`, so the
    // panel's handler returns before it opens the viewer.
    GAL.moved = Date.now();
    await press("pvIcon");
    expect(viewerOpen()).toBe(false);
  });
});

describe("the viewer", () => {
  it("shows the photo chosen by thumbnail in both places, and back closes only the viewer", async () => {
    h = mountProduct();
    h.open(three);
    await press("pvIcon");
    // Opening the viewer also puts a scroll lock class on the root element; the same class is
    // checked again after going back, where it must be gone.
    expect([h.text("pvViewCnt"), document.documentElement.classList.contains("zf-scroll-lock")]).toEqual([
      "1 / 3",
      true,
    ]);
    expect([1, 2, 3].map((n) => thumb(n) !== null)).toEqual([true, true, true]);

    // The key is sent to the document, not to an element of the viewer, so the listener has to
    // work wherever the focus is. Right means the next photo, here from 1 to 2.
    await act(() => void fireEvent.keyDown(document, { key: "ArrowRight" }));
    expect(h.text("pvViewCnt")).toBe("2 / 3");
    await act(() => void fireEvent.click(thumb(3) as HTMLElement));
    expect(h.text("pvViewCnt")).toBe("3 / 3");
    // the last photo is as far as it goes
    await act(() => void fireEvent.keyDown(document, { key: "ArrowRight" }));
    expect(h.text("pvViewCnt")).toBe("3 / 3");
    // The third photo has index 2, and 2 × -100% gives the shift. The pager behind the viewer must
    // show the same shift, since one index moves both tracks.
    expect(h.el("pvViewTrack").style.transform).toBe("translateX(-200%)");
    expect(h.el("pvGalTrack").style.transform).toBe("translateX(-200%)");
    expect(thumb(3)?.getAttribute("aria-current")).toBe("true");
    expect(dots()).toEqual([false, false, true]);

    let handled = false;
    await act(() => {
      // Called inside `act` so the closing is drawn before the checks. A result of true with the
      // screen still on "product" shows that this step back was spent on the viewer and not on
      // leaving the product.
      handled = goBack();
    });
    expect([handled, viewerOpen(), currentScreen.id.value]).toEqual([true, false, "product"]);
    expect(document.documentElement.classList.contains("zf-scroll-lock")).toBe(false);

    // the photo index outlives the viewer
    await press("pvIcon");
    expect(h.text("pvViewCnt")).toBe("3 / 3");
  });

  it("closes on its close button and its own background, not on a photo", async () => {
    h = mountProduct();
    h.open(three);
    await press("pvIcon");
    // A click on the photo bubbles up to `pvViewer`, the same element that closes on its own
    // click. The viewer therefore has to tell a press on its background from one that came from a
    // child.
    await act(() => void fireEvent.click(h.el("pvViewTrack").querySelector("img") as HTMLElement));
    expect(viewerOpen()).toBe(true);
    await press("pvViewer");
    expect(viewerOpen()).toBe(false);
    await press("pvIcon");
    await act(
      () => void fireEvent.click(h.el("pvViewer").querySelector('[aria-label="إغلاق"]') as HTMLElement),
    );
    expect(viewerOpen()).toBe(false);
  });

  it("starts the next product on its first photo, closed", async () => {
    h = mountProduct();
    // Opens the first product and makes the second known, so that `openId` can find it later.
    h.open(three, one);
    await press("pvIcon");
    await act(() => void fireEvent.click(thumb(2) as HTMLElement));
    // The switch happens with index 1 and the viewer open. Keeping that index would point past the
    // end of the next product's single photo.
    h.openId("g1");
    expect([viewerOpen(), GAL.i.value, srcs("pvGalTrack")]).toEqual([
      false,
      0,
      ["https://img.test/only.jpg"],
    ]);
  });
});

describe("the temporary photo", () => {
  it("stands in until the product's own photo is confirmed, then gives way on screen", async () => {
    h = mountProduct();
    const p3 = product({ id: "p3", images: ["https://img.test/big.jpg", "https://img.test/big2.jpg"] });
    h.open(p3);
    // Until the id is in `PH_REAL`, the track holds one address containing the product's id,
    // although the record lists two photos of its own.
    const temp = srcs("pvGalTrack");
    expect(temp).toHaveLength(1);
    expect(temp[0]).toMatch(/p3/);
    await act(() => {
      // A new set is assigned because a signal notifies its readers when its value is replaced;
      // adding to the existing set would leave the screen as it was.
      PH_REAL.value = new Set([...PH_REAL.value, "p3"]);
    });
    expect(srcs("pvGalTrack")).toEqual(["https://img.test/big.jpg", "https://img.test/big2.jpg"]);
    expect(GAL.i.value).toBe(0);
  });
});

describe("the video block", () => {
  // Each row holds a label, the record's fields, the expected frame address and the expected
  // caption, with null for an element that must be absent. The caption with tags must appear as
  // literal text, which is why the test also looks for an `i` element and expects none.
  it.each([
    [
      "a link and a caption",
      { youtube_url: "https://youtu.be/Zf0Banner01", video_caption: "شرح\nسطر" },
      "https://www.youtube-nocookie.com/embed/Zf0Banner01?playsinline=1&rel=0&modestbranding=1&fs=1",
      "شرح\nسطر",
    ],
    ["a caption alone", { video_caption: "<i>شرح</i>" }, null, "<i>شرح</i>"],
    ["nothing", {}, null, null],
  ])("with %s", (_what, row, frame, caption) => {
    h = mountProduct();
    h.open(product({ id: "v", ...row }));
    const wrap = h.el("pVideoWrap");
    // `?? null` turns the undefined of a missing element into null, so one comparison covers both
    // presence and absence.
    expect(wrap.querySelector("#pVidFrame")?.getAttribute("src") ?? null).toBe(frame);
    expect(wrap.querySelector("#pVidCap")?.textContent ?? null).toBe(caption);
    expect(wrap.querySelector("i")).toBeNull();
    if (frame) expect(wrap.querySelector("iframe")?.getAttribute("allow")).toContain("picture-in-picture");
    if (!frame && !caption) expect(wrap.childElementCount).toBe(0);
  });
});
