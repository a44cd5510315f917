/*
 * Checks that retrying an unchanged order gets the reference it had before, while changed content
 * or a drop gets a new one. The signature tables compare a base order with a copy that differs in
 * one respect. The reference tests then run keepers over a working store, one that refuses writes
 * and one that throws on every access. A second keeper over the same store plays a restart,
 * because it starts without the first one's in-memory copy.
 */
import { describe, expect, it } from "vitest";
import { memStore } from "../../backend/memStore.ts";
import type { KVStore } from "../../backend/sb.ts";
import { product } from "../product/fixture.ts";
import { type SingleRow, singleRow } from "../product/review/reviewRow.ts";
import { cartSig, checkoutRefs, REF_KEY, randomRef, singleRefs, singleSig } from "./checkoutRef.ts";
import { cartLine } from "./fixture.ts";

const line = cartLine({ files: [{ name: "وش.pdf", size: 10, path: null }], file_mode: "upload" });

describe("cartSig", () => {
  // The true rows touch what checkout writes itself: cartSig drops file_path and the link
  // counters, and reduces each file to its name and size, so path and url don't count. Everything
  // else on the line, its lid included, changes the signature.
  it.each([
    [
      "a stored path and link",
      { files: [{ name: "وش.pdf", size: 10, path: "u/f1.pdf", url: "https://x" }], file_path: "u/f1.pdf" },
      true,
    ],
    ["the link counters", { link_failed: 1, link_pending: 2 }, true],
    ["the quantity", { qty: line.qty + 1 }, false],
    ["the note", { notes: "لون أحمر" }, false],
    ["another file", { files: [{ name: "ضهر.pdf", size: 10, path: null }] }, false],
    ["the line id", { lid: "L2" }, false],
  ])("%s: same checkout = %s", (_, change, same) => {
    expect(cartSig([{ ...line, ...change }]) === cartSig([line])).toBe(same);
  });
});

const single: SingleRow = singleRow(
  { userId: "u1", name: "منى علي", phone: "01012345678" },
  {
    p: product({ id: "p2", name: "أكياس ورقية" }),
    rootName: "",
    o1: "وسط",
    o2: null,
    qty: 500,
    notes: "",
    print: null,
    custom: null,
    design: null,
    designFee: 0,
    logoState: null,
    estimate: 1450,
  },
  { name: "وش.pdf", size: 10, path: null },
);

describe("singleSig", () => {
  it.each<[string, Partial<SingleRow>, boolean]>([
    ["the file's stored path", { file_path: "u1/f1.pdf" }, true],
    ["the quantity", { qty: 600 }, false],
    ["the note", { notes: "لون بني" }, false],
    ["another file", { file_name: "ضهر.pdf" }, false],
    ["no file", { file_name: null, file_size: null }, false],
  ])("%s: same order = %s", (_, change, same) => {
    // Comparing first and asserting the boolean lets one line cover both the equal and the
    // different rows.
    expect(singleSig({ ...single, ...change }) === singleSig(single)).toBe(same);
  });
});

/**
 * Only writes fail here; reads still reach the base store, so whatever it was seeded with stays
 * readable.
 */
const full = (base: KVStore): KVStore => ({
  ...base,
  setItem: () => {
    throw new DOMException("full", "QuotaExceededError");
  },
});

describe("checkoutRefs", () => {
  it("keeps one reference across restarts while the content is the same, a new one after drop or a change", () => {
    const store = memStore();
    // The counter shows when a reference was made: a repeated number means the held one was
    // reused.
    let n = 0;
    const make = () => `ref-${++n}`;
    expect(checkoutRefs(() => store, make).take([line])).toBe("ref-1");
    // a restart: a new keeper over the same phone store
    const again = checkoutRefs(() => store, make);
    // This keeper has no memory copy yet, so "ref-1" can only come from the store.
    expect(again.take([line])).toBe("ref-1");
    // Another quantity means another signature, so make runs and the new pair replaces the stored
    // one.
    expect(again.take([{ ...line, qty: 7 }])).toBe("ref-2");
    again.drop();
    expect(store.data.has(REF_KEY)).toBe(false);
    // The content matches the previous take, but drop forgot its reference, so a third is made.
    expect(again.take([{ ...line, qty: 7 }])).toBe("ref-3");
  });

  it.each<[string, KVStore]>([
    ["a full store", full(memStore({ [REF_KEY]: JSON.stringify({ ref: "old", sig: "other" }) }))],
    ["garbage stored", full(memStore({ [REF_KEY]: "{not json" }))],
    [
      "a store that throws on every access",
      {
        getItem: () => {
          throw new Error("denied");
        },
        setItem: () => {
          throw new Error("denied");
        },
        removeItem: () => {
          throw new Error("denied");
        },
      },
    ],
  ])("%s: the retry in this session still sends the same reference", (_, store) => {
    const refs = checkoutRefs(() => store);
    const ref = refs.take([line]);
    // The stored entry is foreign, unparsable or unreadable, so the match has to come from the
    // keeper's memory.
    expect(refs.take([line])).toBe(ref);
    refs.drop();
    // drop must clear that memory even when removeItem throws.
    expect(refs.take([line])).not.toBe(ref);
  });

  it("a single-product order held beside a checkout leaves the checkout's reference alone", () => {
    const store = memStore();
    const cart = checkoutRefs(() => store).take([line]);
    const one = singleRefs(() => store);
    const ref = one.take(single);
    // The two keepers use different keys, so this removes only the single order's entry.
    one.drop();
    // a restart: only the phone store is left
    expect(checkoutRefs(() => store).take([line])).toBe(cart);
    expect(ref).not.toBe(cart);
  });

  it("makes references the backend accepts", () => {
    const a = randomRef();
    // 16 random bytes become 32 hex digits, inside the 16 to 64 characters allowed here.
    expect(a).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(randomRef()).not.toBe(a);
  });
});
