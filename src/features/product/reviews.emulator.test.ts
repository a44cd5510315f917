/*
 * Runs the reviews model against the emulated backend: loading, posting, prefilling and switching
 * between product families. The screen helper wraps a client in a fresh model and records its
 * calls and toasts. The tests build on one another: the guest must find an empty list first, then
 * Sara signs up and posts, and later cases rely on her session and on her single review of the
 * flyer family.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient } from "../../../supabase/tests/http.ts";
import type { SBClient } from "../../backend/sb.ts";
import { createReviews } from "./reviews.ts";

let emu: Emulator;

const client = () => appClient(emu);

/** The reviews of one product screen, backed by the real procedures. */
function screen(sb: SBClient, opts: { family?: string; demo?: boolean } = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // An object rather than a plain string, so a test can change the family on screen while a load
  // is still running.
  const family = { id: opts.family ?? "p-flyer" };
  const m = createReviews({
    rpc: (fn, args) => {
      calls.push(fn);
      return sb.rpc(fn, args);
    },
    signedIn: () => sb.hasSession(),
    demo: () => opts.demo === true,
    family: () => family.id,
    toast: (msg) => toasts.push(msg),
  });
  return { m, calls, toasts, family };
}

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
});
afterAll(() => emu.close());

/**
 * Assigned in the second test and used by those after it, so they cannot run alone.
 */
let sara: SBClient;

describe("reviews against the backend", () => {
  it("gives a guest the list without a form", async () => {
    const s = screen(client());
    await s.m.loadReviews("p-flyer");
    expect(s.m.formShown.value).toBe(false);
    expect(s.m.list.value).toEqual({ items: [], count: 0, avg: null });
  });

  it("refuses a post without stars before asking the backend, then saves 4 stars", async () => {
    sara = client();
    await sara.signUp("sara@example.com", "secret-pw-9", { name: "سارة أحمد" });
    const s = screen(sara);
    await s.m.loadReviews("p-flyer");
    expect(s.m.formShown.value).toBe(true);

    await s.m.rvSend();
    expect(s.m.err.value).toBe("اختار عدد النجوم");
    // The list holds the load only, which proves the missing stars were caught locally.
    expect(s.calls).toEqual(["zf_product_reviews"]);

    s.m.rvPick(4);
    s.m.body.value = "ممتاز";
    await s.m.rvSend();
    expect(s.calls).toEqual(["zf_product_reviews", "zf_review_add"]);
    expect([s.m.err.value, s.toasts]).toEqual(["", ["اتحفظ تقييمك"]]);
    // The list is redrawn from the answer to the post, with no second load; the backend shows only
    // the first name.
    expect(s.m.list.value).toEqual({
      items: [{ name: "سارة", avatar: "", stars: 4, body: "ممتاز", mine: true }],
      count: 1,
      avg: 4,
    });
  });

  it("prefills the customer's own review on the next open, and only for that customer", async () => {
    const own = screen(sara);
    await own.m.loadReviews("p-flyer");
    expect([own.m.stars.value, own.m.body.value]).toEqual([4, "ممتاز"]);

    // A client that never signed in. The stars picked before the load must be cleared, because the
    // first load of a family draws the empty state.
    const other = screen(client());
    other.m.rvPick(2);
    await other.m.loadReviews("p-flyer");
    expect(other.m.list.value.items.map((r) => r.mine)).toEqual([false]);
    expect([other.m.stars.value, other.m.body.value]).toEqual([0, ""]);
  });

  it("files a block's review under its family, so the customer keeps one review there", async () => {
    const s = screen(sara);
    await s.m.loadReviews("p-flyer");
    s.m.rvPick(2);
    await s.m.rvSend();
    // The second post replaces the 4 stars with 2; a count of 2 would mean the review was added
    // beside the old one.
    expect(s.m.list.value.count).toBe(1);
    expect(s.m.list.value.items[0]?.stars).toBe(2);
  });

  it("never shows one family's reviews on another's screen", async () => {
    const s = screen(sara);
    await s.m.loadReviews("p-flyer");
    expect(s.m.list.value.count).toBe(1);

    // the next family's screen starts empty, and the left family's late answer is dropped
    s.family.id = "p-labels";
    // Not awaited on purpose: the model empties the list before its first wait, so the next line
    // can already see 0.
    const labels = s.m.loadReviews("p-labels");
    expect(s.m.list.value.count).toBe(0);
    s.family.id = "p-flyer";
    const flyer = s.m.loadReviews("p-flyer");
    // Both requests are still open here. The flyer answer, with its one review, arrives while
    // labels is on screen and must be ignored.
    s.family.id = "p-labels";
    await Promise.all([labels, flyer]);
    expect(s.m.list.value.count).toBe(0);
  });

  it("puts a refused post in the account screens' words and draws the empty state on a failed load", async () => {
    const s = screen(sara, { family: "no-such-product" });
    await s.m.loadReviews("no-such-product");
    s.m.rvPick(5);
    await s.m.rvSend();
    // The backend's refusal appears as the general error text, and no saved notice is shown.
    expect([s.m.err.value, s.toasts]).toEqual(["حصل خطأ، جرب تاني", []]);

    const down = createReviews({
      rpc: () => Promise.reject(new TypeError("Failed to fetch")),
      signedIn: () => false,
      demo: () => false,
      family: () => "p-flyer",
      toast: () => {},
    });
    // Drawing first marks p-flyer as the family on screen, so the load does not clear the list up
    // front. The drop from 1 to 0 therefore comes from the failed request.
    down.drawReviews({
      items: [{ name: "x", avatar: "", stars: 3, body: "", mine: false }],
      count: 1,
      avg: 3,
    });
    await down.loadReviews("p-flyer");
    expect(down.list.value.count).toBe(0);
  });

  it("asks nothing in demo mode and offers no form", async () => {
    const s = screen(sara, { demo: true });
    await s.m.loadReviews("p-flyer");
    // Sara is signed in, so it is demo mode alone that hides the form and stops the request.
    expect([s.calls, s.m.formShown.value, s.m.list.value.count]).toEqual([[], false, 0]);
  });
});
