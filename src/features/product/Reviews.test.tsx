// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { toastView } from "../../core/toast.ts";
import { plain } from "./fixture.ts";
import { Reviews } from "./Reviews.tsx";
import type { ReviewList } from "./reviewRules.ts";
import { createReviews } from "./reviews.ts";

/**
 * The two reviews are opposites. The first has each field filled, with markup and a line break in
 * its body, and is the reader's own; the second lacks name, picture and body, so the fallbacks
 * show. The average fits the stars: (4 + 1) / 2 = 2.5.
 */
const answer: ReviewList = {
  items: [
    { name: "سارة", avatar: "av-1", stars: 4, body: "<b>ممتاز</b>\nوسريع", mine: true },
    { name: "", avatar: "", stars: 1, body: "", mine: false },
  ],
  count: 2,
  avg: "2.5",
};

/**
 * Builds a new model for each test over a fake backend that notes the name of each function called
 * and gives the same answer to all. The toast goes to the shared `toastView`, which outlives the
 * test.
 */
function mount(signedIn: boolean) {
  const calls: string[] = [];
  const m = createReviews({
    rpc: async (fn) => {
      calls.push(fn);
      return answer;
    },
    signedIn: () => signedIn,
    demo: () => false,
    family: () => "fam",
    toast: (msg) => {
      toastView.value = { msg, shown: true };
    },
  });
  const { container } = render(<Reviews model={m} avatarUrl={(k) => `https://cdn.test/avatars/${k}.jpg`} />);
  // Throws on a miss, so a wrong selector fails under its own name and can't pass for something
  // hidden.
  const q = <T extends HTMLElement = HTMLElement>(sel: string): T => {
    const e = container.querySelector<T>(sel);
    if (!e) throw new Error(`no ${sel}`);
    return e;
  };
  // Walks from the element up to the container; one hidden ancestor is enough for false. It looks
  // at the `hidden` property, not at styles.
  const shown = (sel: string) => {
    for (let e: HTMLElement | null = q(sel); e && e !== container; e = e.parentElement)
      if (e.hidden) return false;
    return true;
  };
  const all = (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)];
  return { m, calls, q, shown, all };
}

/**
 * Pressing inside `act` lets the redraw finish before the test goes on. Undefined is accepted
 * because callers index into a list, and it fails with a clear message.
 */
const click = (el: HTMLElement | undefined) =>
  act(() => {
    if (!el) throw new Error("nothing to press");
    fireEvent.click(el);
  });

afterEach(() => cleanup());

describe("the reviews box", () => {
  it("draws each card: picture or silhouette, name or the fallback, own mark, stars and the body as text", async () => {
    const r = mount(true);
    await act(() => r.m.loadReviews("fam"));
    expect(plain(r.q("#rvSum").textContent)).toBe("2.5 ★ · 2 تقييم");
    const cards = r.all(".rv-card").map((c) => ({
      name: plain(c.querySelector(".rv-name")?.textContent),
      stars: plain(c.querySelector(".rv-stars")?.textContent),
      body: c.querySelector(".rv-body")?.textContent ?? null,
      pic:
        c.querySelector("img")?.getAttribute("src") ??
        (c.querySelector(".silhouette") ? "silhouette" : "none"),
    }));
    expect(cards).toEqual([
      {
        name: "سارة (تقييمك)",
        stars: "★★★★☆",
        body: "<b>ممتاز</b>\nوسريع",
        pic: "https://cdn.test/avatars/av-1.jpg",
      },
      { name: "عميل", stars: "★☆☆☆☆", body: null, pic: "silhouette" },
    ]);
    // No `b` element exists, so the tags in the body reached the page as characters.
    expect(r.q(".rv-body").querySelector("b")).toBeNull();
  });

  it("opens and closes on the toggle, marking it while open", async () => {
    const r = mount(false);
    expect(r.shown("#rvBox")).toBe(false);
    await click(r.q("#rvToggle"));
    expect([r.shown("#rvBox"), r.q("#rvToggle").classList.contains("on")]).toEqual([true, true]);
    await click(r.q("#rvToggle"));
    expect([r.shown("#rvBox"), r.q("#rvToggle").classList.contains("on")]).toEqual([false, false]);
  });

  it("shows a guest the list but no form, and a card press reveals nobody", async () => {
    const r = mount(false);
    await act(() => r.m.loadReviews("fam"));
    expect(r.all(".rv-card")).toHaveLength(2);
    expect(r.shown("#rvForm")).toBe(false);
    // Emptied first, so the message found below can only come from this press.
    toastView.value = { msg: "", shown: false };
    await click(r.all(".rv-card")[1]);
    expect(toastView.value.msg).toBe("غير مصرح لك بعرض بيانات عميل آخر");
  });

  it("prefills the customer's own review; stars mark left to right and the text stops at 500", async () => {
    const r = mount(true);
    await act(() => r.m.loadReviews("fam"));
    // A function, so each call reads the classes as they are then. The loaded review has 4 stars,
    // hence four true and one false.
    const stars = () => r.all(".rv-star").map((b) => b.classList.contains("on"));
    expect(stars()).toEqual([true, true, true, true, false]);
    expect(r.q<HTMLTextAreaElement>("#rvText").value).toBe("<b>ممتاز</b>\nوسريع");
    // Index 1 is the star numbered 2, so the first two light up and the prefilled 4 is replaced.
    await click(r.all(".rv-star")[1]);
    expect(stars()).toEqual([true, true, false, false, false]);
    expect(r.all(".rv-star").map((b) => plain(b.textContent))).toEqual(["★ 1", "★ 2", "★ 3", "★ 4", "★ 5"]);
    expect(r.q<HTMLTextAreaElement>("#rvText").maxLength).toBe(500);
  });

  it("asks for stars without calling the backend when none are picked", async () => {
    const r = mount(true);
    // Nothing has been loaded in this test, so no stars are prefilled when send is pressed. The
    // empty call list shows that the model stopped before the backend.
    await click(r.q("#rvSend"));
    expect(plain(r.q("#rvErr").textContent)).toBe("اختار عدد النجوم");
    expect(r.calls).toEqual([]);
  });
});
