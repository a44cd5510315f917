// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WA_NUMBER } from "../../core/contact.ts";
import { currentScreen } from "../../core/currentScreen.ts";
import { browsing } from "./browsing.ts";
import { CAT_LOADING, GROUPS, PRODUCTS } from "./catalog.ts";
import { CARD_PAGE } from "./growing.ts";
import { HomeScreen } from "./HomeScreen.tsx";
import { loadCatalog } from "./load.ts";
import { OPENING } from "./opening.ts";
import { toGroup, toProduct } from "./records.ts";
import { SAMPLE } from "./sample.ts";
import { TYPING, TYPING_PAUSE_MS } from "./typing.ts";

/**
 * Strips the invisible Unicode isolate marks U+2066 and U+2069 that a drawn name may carry, so
 * names compare with the plain strings they came from.
 */
const cardNames = () =>
  [...document.querySelectorAll("#grid .zf-card-name")].map((e) =>
    e.textContent?.replace(/[\u2066\u2069]/g, ""),
  );
// The sample's first page of cards; the rest are drawn as the grid's end nears the screen.
const FIRST_CARDS = SAMPLE.slice(0, CARD_PAGE).map((p) => p.name);
const heading = () => [
  document.getElementById("secTitle")?.textContent,
  document.getElementById("secCount")?.textContent,
];

/** A backend whose home answer holds a card with a photo for each id. */
const answering = (ids: readonly string[]) => {
  // Each product gets one image and all share one category, so the photos expected in the grid and
  // in the rail can be counted from the ids.
  const products = ids.map((id) => ({ id, name: `علبة ${id}`, cat: "تغليف", images: [`/seed/${id}.webp`] }));
  // Any call gets the same products, so a second load brings an unchanged catalogue.
  return { rpc: <T,>() => Promise.resolve({ products } as T) };
};

// These values live in modules and outlast a case, so each one is set back before the next render.
// The fake clock comes first, so that every timer a render starts is under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  PRODUCTS.value = SAMPLE;
  GROUPS.value = [];
  CAT_LOADING.value = 0;
  browsing.query.value = "";
  TYPING.value = false;
  browsing.category.value = "الكل";
  browsing.family.value = "";
  currentScreen.id.value = "home";
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on the way out are still the
  // fake ones.
  cleanup();
  vi.useRealTimers();
  globalThis.Zafrel = undefined;
});

describe("HomeScreen", () => {
  it("shows the sample in one section with temporary photos from p3 on, and narrows by search", () => {
    render(<HomeScreen />);
    // The heading counts all 8 products while the grid draws its first page of six; the picture
    // list below has six entries for that reason.
    expect(heading()).toEqual(["كل المنتجات", "8 منتجات"]);
    expect(cardNames()).toEqual(FIRST_CARDS);
    const pics = [...document.querySelectorAll("#grid .zf-card")].map((c) => c.querySelector("img") !== null);
    expect(pics).toEqual([false, false, true, true, true, true]);
    expect(screen.getAllByText(/^من 6\.50 ج\.م \/ علبة$/).length).toBe(1);

    fireEvent.input(screen.getByPlaceholderText("دور على منتج أو خدمة"), { target: { value: "علب" } });
    expect(heading()).toEqual(["نتايج البحث", "منتجين"]);
    expect(cardNames()).toEqual(["علب كرتون مطبوعة", "علب هدايا"]);
  });

  it("cards drawn while the customer types wait for a pause in the typing before their photos load", () => {
    render(<HomeScreen />);
    const field = screen.getByPlaceholderText("دور على منتج أو خدمة");
    const pics = () => document.querySelectorAll("#grid .zf-card img").length;
    const icons = () => document.querySelectorAll("#grid .zf-card .zf-icon").length;
    // Four photos and two icons account for the six cards of the first page.
    expect([pics(), icons()]).toEqual([4, 2]);

    // One letter and its removal bring back the same shelf, but its cards were now drawn during
    // typing, so their photos are held.
    fireEvent.input(field, { target: { value: "ع" } });
    fireEvent.input(field, { target: { value: "" } });
    expect(cardNames()).toEqual(FIRST_CARDS);
    // No photo yet, and no icon standing in for one: the product does have a photo.
    expect([pics(), icons()]).toEqual([0, 2]);
    // No fake time passes between the two inputs and here, so the pause is measured from the last
    // one: a millisecond short of it nothing loads, and the next millisecond completes it.
    act(() => {
      vi.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    });
    expect(pics()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect([pics(), icons()]).toEqual([4, 2]);

    // A card still on screen keeps its photo through the next keystrokes.
    fireEvent.input(field, { target: { value: "علب" } });
    act(() => {
      vi.advanceTimersByTime(TYPING_PAUSE_MS);
    });
    const shown = pics();
    // The clock is not moved after this input, so a photo that had to wait for the pause again
    // would be missing from the count.
    fireEvent.input(field, { target: { value: "علب " } });
    expect(pics()).toBe(shown);
  });

  it("search results and the shelf again rewrite the same card elements instead of building new ones", () => {
    render(<HomeScreen />);
    const field = screen.getByPlaceholderText("دور على منتج أو خدمة");
    const cards = () => [...document.querySelectorAll("#grid .zf-card")];
    // The elements themselves are kept, not their text, so the comparison below tells a rewritten
    // card from a rebuilt one.
    const shelf = cards();
    // the two places the results fill are the shelf's first two cards, drawn again
    const kept = () => cards().filter((c, i) => c === shelf[i]).length;
    fireEvent.input(field, { target: { value: "علب" } });
    expect(cardNames()).toEqual(["علب كرتون مطبوعة", "علب هدايا"]);
    expect(kept()).toBe(2);
    fireEvent.input(field, { target: { value: "" } });
    expect(cardNames()).toEqual(FIRST_CARDS);
    // Still 2, not 6: the results filled two places, so the cards in places three to six were
    // removed and are built afresh when the shelf returns.
    expect(kept()).toBe(2);
  });

  it("a card keeps its photo wherever the results move it while the customer types; one new to a place waits", () => {
    // All three names share a first word, so a search can show all of them or narrow to one and
    // move it to another place.
    PRODUCTS.value = ["أحمر", "أزرق", "أخضر"].map((c, i) =>
      toProduct({ id: `k${i}`, name: `كرتون ${c}`, cat: "تغليف", images: [`/seed/k${i}.webp`] }),
    );
    render(<HomeScreen />);
    const field = screen.getByPlaceholderText("دور على منتج أو خدمة");
    const withPhoto = () =>
      [...document.querySelectorAll("#grid .zf-card")]
        .filter((c) => c.querySelector("img") !== null)
        .map((c) => c.querySelector(".zf-card-name")?.textContent?.replace(/[\u2066\u2069]/g, ""));
    fireEvent.input(field, { target: { value: "كرتون" } });
    act(() => {
      vi.advanceTimersByTime(TYPING_PAUSE_MS);
    });
    expect(withPhoto()).toEqual(["كرتون أحمر", "كرتون أزرق", "كرتون أخضر"]);

    // The blue one, `k1`, moves from the second place to the first. Its photo comes along with no
    // time passing, because photos are allowed by product id, not by place.
    fireEvent.input(field, { target: { value: "كرتون أزرق" } });
    expect(cardNames()).toEqual(["كرتون أزرق"]);
    expect(withPhoto()).toEqual(["كرتون أزرق"]);

    fireEvent.input(field, { target: { value: "كرتون" } });
    expect(cardNames()).toEqual(["كرتون أحمر", "كرتون أزرق", "كرتون أخضر"]);
    // The other two are back on screen but were absent a moment ago, so they wait for the pause
    // like new cards.
    expect(withPhoto()).toEqual(["كرتون أزرق"]);
    act(() => {
      vi.advanceTimersByTime(TYPING_PAUSE_MS);
    });
    expect(withPhoto()).toEqual(["كرتون أحمر", "كرتون أزرق", "كرتون أخضر"]);
  });

  it("a card shows its own product on its way, also after its place took another product", () => {
    PRODUCTS.value = ["أحمر", "أزرق"].map((c, i) =>
      toProduct({ id: `k${i}`, name: `كرتون ${c}`, cat: "تغليف" }),
    );
    render(<HomeScreen />);
    const field = screen.getByPlaceholderText("دور على منتج أو خدمة");
    const busy = () =>
      [...document.querySelectorAll("#grid .zf-card")].map((c) => c.getAttribute("aria-busy") === "true");
    fireEvent.input(field, { target: { value: "كرتون" } });
    act(() => {
      OPENING.value = "k0";
    });
    expect(busy()).toEqual([true, false]);
    // The first place now holds `k1` while `OPENING` is still `k0`. A busy mark tied to the place
    // would stay on the wrong product.
    fireEvent.input(field, { target: { value: "كرتون أزرق" } });
    expect([cardNames(), busy()]).toEqual([["كرتون أزرق"], [false]]);
    act(() => {
      OPENING.value = "k1";
    });
    expect(busy()).toEqual([true]);
    // The setup before each case does not reset this value, so it is cleared here.
    OPENING.value = null;
  });

  it("the sample's pictures wait while a catalogue is on its way, and come when it fails to replace it", () => {
    // Set before the render, so the very first drawing already finds a load under way.
    CAT_LOADING.value = 1;
    render(<HomeScreen />);
    const pictures = () => document.querySelectorAll("#grid .zf-card img").length;
    expect(cardNames()).toEqual(FIRST_CARDS);
    expect(pictures()).toBe(0);
    act(() => {
      CAT_LOADING.value = 0;
    });
    expect(pictures()).toBe(4);

    // A catalogue already on screen keeps its pictures while the next load runs.
    act(() => {
      // The spread makes new objects in a new array: the same content as the sample, but no longer
      // `SAMPLE` itself. Both values change within one `act`, so the load starts with this list in
      // place.
      PRODUCTS.value = SAMPLE.map((p) => ({ ...p }));
      CAT_LOADING.value = 1;
    });
    expect(pictures()).toBe(4);
  });

  it("an answer's cards and collages are painted before their photos load, and keep them through the next load", async () => {
    const sb = answering(["a", "b"]);
    const photos = () => document.querySelectorAll("#grid .zf-card img, #catRail img").length;
    // As at start-up: the load is on its way when home is first drawn.
    const first = loadCatalog(sb);
    render(<HomeScreen />);
    // The answer needs no clock: promises still settle under the fake timers, and `act` lets the
    // resulting redraw finish before the checks.
    await act(() => first);
    expect(cardNames()).toEqual(["علبة a", "علبة b"]);
    expect(photos()).toBe(0);
    // The frame that paints the cards goes by without them; they are asked for as the next begins.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(photos()).toBe(0);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // Two card photos in the grid and two collage pictures in the rail.
    expect(photos()).toBe(4);

    // No frame is advanced after the second load, so photos that waited again would be missing
    // here.
    await act(() => loadCatalog(sb));
    expect(photos()).toBe(4);
  });

  it("a card an answer leaves in its place shows its photo with the answer; one new to its place waits a frame", async () => {
    // `p1` is also the id of the sample's first card, so the answer leaves that place with its
    // product, while `fresh` is new to the second place.
    const sb = answering(["p1", "fresh"]);
    const withPhoto = () =>
      [...document.querySelectorAll("#grid .zf-card")].map((c) => c.querySelector("img") !== null);
    const first = loadCatalog(sb);
    render(<HomeScreen />);
    // The load is already running, so the sample's own pictures are held back; the photo seen
    // after the answer comes from the answer.
    expect(withPhoto().some(Boolean)).toBe(false);
    await act(() => first);
    expect(cardNames()).toEqual(["علبة p1", "علبة fresh"]);
    expect(withPhoto()).toEqual([true, false]);
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
    });
    expect(withPhoto()).toEqual([true, true]);
  });

  it("an answer that comes while the customer types holds even the cards it leaves in place", async () => {
    const sb = answering(["p1"]);
    render(<HomeScreen />);
    fireEvent.input(screen.getByPlaceholderText("دور على منتج أو خدمة"), { target: { value: "علب" } });
    // The clock has not moved since the input, so the customer still counts as typing. `p1` keeps
    // its place here as in the case above, yet gets no photo.
    await act(() => loadCatalog(sb));
    expect(cardNames()).toEqual(["علبة p1"]);
    expect(document.querySelectorAll("#grid .zf-card img").length).toBe(0);
  });

  it("a tap on a rail card chooses its category and brings the section title up; a swipe does not", () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    render(<HomeScreen />);
    const card = screen.getByRole("button", { name: /^دعاية/ });
    fireEvent.pointerDown(card, { clientX: 200 });
    // `buttons: 1` marks a drag; the rail ignores moves with no button held. After these 30 pixels
    // the click that follows is not taken as a tap.
    fireEvent.pointerMove(card, { clientX: 170, buttons: 1 });
    fireEvent.click(card);
    expect(browsing.category.value).toBe("الكل");

    // A new press without movement starts over, so the earlier swipe does not block this click.
    fireEvent.pointerDown(card, { clientX: 200 });
    fireEvent.click(card);
    expect(heading()).toEqual(["دعاية", "منتجين"]);
    expect(cardNames()).toEqual(["رول أب 80×200", "استيكر لوجو"]);
    act(() => {
      // The scroll to the title waits 60 ms for the grid to redraw, so it cannot be seen sooner.
      vi.advanceTimersByTime(60);
    });
    expect(scroll).toHaveBeenCalledWith({ top: expect.any(Number), behavior: "smooth" });
    scroll.mockRestore();
  });

  it("the rail shows the chosen card on each redraw, and a rail that never scrolled is left as it is", () => {
    render(<HomeScreen />);
    const rail = document.getElementById("catRail") as HTMLElement;
    const scroll = vi.spyOn(rail, "scrollTo").mockImplementation(() => undefined);
    const frame = () =>
      act(() => {
        // The rail scrolls inside `requestAnimationFrame`, so a call shows up only once frames
        // have gone by.
        vi.advanceTimersToNextFrame();
        vi.advanceTimersToNextFrame();
      });
    frame();
    // The first card is already in view and nothing has scrolled yet, so the rail returns before
    // it measures anything.
    expect(scroll).not.toHaveBeenCalled();

    act(() => browsing.setCategory("دعاية"));
    frame();
    expect(scroll).toHaveBeenLastCalledWith({ left: expect.any(Number), behavior: "instant" });
    // The mocked `scrollTo` sends no scroll event. Without this one the rail would still count as
    // never scrolled and would skip the return to its first card.
    fireEvent.scroll(rail);
    act(() => browsing.setCategory("الكل"));
    frame();
    expect(scroll).toHaveBeenLastCalledWith({ left: 0, behavior: "instant" });
  });

  it("family covers open family mode; the picker leads back to all", () => {
    // Two families in one category, each with one product, so home shows covers in place of
    // product cards.
    PRODUCTS.value = [
      toProduct({ id: "a", name: "علبة", cat: "تغليف", group_id: "g-box" }),
      toProduct({ id: "b", name: "كيس", cat: "تغليف", group_id: "g-bags" }),
    ];
    GROUPS.value = [
      toGroup({ id: "g-box", cat: "تغليف", name: "علب وكراتين", sort: 1 }),
      toGroup({ id: "g-bags", cat: "تغليف", name: "أكياس", sort: 2 }),
    ];
    render(<HomeScreen />);
    expect(cardNames()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: /أكياس/ }));
    expect(heading()).toEqual(["أكياس", "منتج واحد"]);
    expect(cardNames()).toEqual(["كيس"]);
    expect(document.getElementById("cpLabel")?.textContent).toBe("أكياس");

    // `expanded: false` singles out the picker's button by its `aria-expanded`. It must be opened
    // first, since a closed menu holds no entries to find.
    fireEvent.click(screen.getByRole("button", { expanded: false, name: "أكياس" }));
    fireEvent.click(screen.getByRole("menuitem", { name: /كل التصنيفات/ }));
    expect(heading()).toEqual(["كل المنتجات", "منتجين"]);
    expect(document.getElementById("cpMenu")?.hidden).toBe(true);
  });

  it("shows placeholders while the catalogue is loading into an empty list, then the empty card", () => {
    PRODUCTS.value = [];
    CAT_LOADING.value = 1;
    render(<HomeScreen />);
    expect(document.querySelectorAll("#grid .zf-skel").length).toBe(4);
    act(() => {
      // The same empty list now means something else: with no load running, the grid changes from
      // placeholders to the empty card.
      CAT_LOADING.value = 0;
    });
    expect(heading()).toEqual(["كل المنتجات", "الأقسام بتتجهز"]);
    // Stands in for the host's `openUrl`, so the address can be checked without opening anything.
    // The cleanup after each case removes it.
    const openUrl = vi.fn(() => true);
    globalThis.Zafrel = { openUrl };
    fireEvent.click(screen.getByRole("button", { name: "كلّمنا على واتساب" }));
    expect(openUrl).toHaveBeenCalledWith(`https://wa.me/${WA_NUMBER.value}`);
  });

  it("shows backend text as text, never as markup", () => {
    PRODUCTS.value = [toProduct({ id: "x", name: "<img src=x onerror=alert(1)>", cat: "<b>c</b>" })];
    render(<HomeScreen />);
    // The product has no picture, so an `img` in the grid could come from nothing but its name
    // being parsed as markup.
    expect(document.querySelector("#grid img")).toBeNull();
    expect(cardNames()).toEqual(["<img src=x onerror=alert(1)>"]);
  });
});
