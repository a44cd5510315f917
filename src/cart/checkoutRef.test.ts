/*
 * Checks when a checkout keeps its reference: a retry of an unchanged cart must send the same one,
 * a changed cart or a finished checkout a new one. The signature table compares one base line with
 * altered copies of it. The keeper tests then run `take` and `drop` against working, full and
 * throwing stores, all handed in as functions, so no real browser storage is involved.
 */
import { describe, expect, it } from "vitest";
import { memStore } from "../backend/memStore.ts";
import type { KVStore } from "../backend/sb.ts";
import { cartSig, checkoutRefs, REF_KEY, randomRef } from "./checkoutRef.ts";
import { cartLine } from "./fixture.ts";

/**
 * The file has no path or link yet, so the first table row differs from this line only by what
 * sending the file adds.
 */
const line = cartLine({ files: [{ name: "وش.pdf", size: 10, path: null }], file_mode: "upload" });

describe("cartSig", () => {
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

/**
 * Only writes fail here; reads still reach the base store, so an old or unreadable entry is found
 * first and then cannot be replaced.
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
    let n = 0;
    const make = () => `ref-${++n}`;
    expect(checkoutRefs(() => store, make).take([line])).toBe("ref-1");
    // a restart: a new keeper over the same phone store
    const again = checkoutRefs(() => store, make);
    // A second call of `make` would have given "ref-2", so "ref-1" proves the new keeper read the
    // store.
    expect(again.take([line])).toBe("ref-1");
    expect(again.take([{ ...line, qty: 7 }])).toBe("ref-2");
    again.drop();
    expect(store.data.has(REF_KEY)).toBe(false);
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
    // No write succeeds in these stores, so the second `take` can match only if the keeper also
    // holds the reference in memory.
    const refs = checkoutRefs(() => store);
    const ref = refs.take([line]);
    expect(refs.take([line])).toBe(ref);
    refs.drop();
    expect(refs.take([line])).not.toBe(ref);
  });

  it("makes references the backend accepts", () => {
    const a = randomRef();
    expect(a).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(randomRef()).not.toBe(a);
  });
});
