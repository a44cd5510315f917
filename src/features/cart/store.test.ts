/*
 * Checks that a cart survives being written to the phone's store and read back, and that bad data
 * or a failing store never breaks the app. The first block feeds text straight to the reader; the
 * second goes through a store, passed as a function so that obtaining it can fail as well.
 */
import { describe, expect, it } from "vitest";
import { memStore } from "../../backend/memStore.ts";
import type { KVStore } from "../../backend/sb.ts";
import { cartLine } from "./fixture.ts";
import { CART_KEY, loadCart, readCart, saveCart } from "./store.ts";

describe("reading the stored cart", () => {
  // Only the second text fails to parse. The last three are valid JSON but not lists, so they are
  // turned away after parsing.
  it.each([
    ["missing", null],
    ["unreadable", "{not json"],
    ["an object", '{"lid":"L1"}'],
    ["a number", "7"],
    ["null", "null"],
  ])("%s loads as empty", (_n, text) => {
    expect(readCart(text)).toEqual([]);
  });

  it("keeps every field of a saved line and its order", () => {
    const a = cartLine({
      lid: "La",
      files: [{ name: "a.pdf", size: 3, path: "u/f1.pdf", url: "https://x/s" }],
      print_required: true,
      addons: [{ addon_id: "h", name: "يد", price: null, basis: "unit", qty: 500, amount: 0 }],
    });
    // Null money must come back as null, not 0, or a line waiting for a quote would look free.
    const b = cartLine({ lid: "Lb", goods: null, line_total: null, quote_needed: true });
    expect(readCart(JSON.stringify([a, b]))).toEqual([a, b]);
  });

  it("drops file contents, entries that are not lines, and values of the wrong kind", () => {
    const stored = [
      {
        ...cartLine({ lid: "L1" }),
        file_obj: { big: true },
        qty: "500",
        files: [{ name: 4 }, { name: "ok.png" }],
      },
      null,
      "L2",
      { name: "no id" },
    ];
    const [l, ...rest] = readCart(JSON.stringify(stored));
    expect(rest).toEqual([]);
    expect(l).not.toHaveProperty("file_obj");
    // Text is not converted to a number: "500" counts as the wrong kind and falls back to 0.
    expect(l?.qty).toBe(0);
    // The file whose name is a number is dropped, while the one with only a name is kept with
    // defaults.
    expect(l?.files).toEqual([{ name: "ok.png", size: 0, path: null }]);
  });
});

describe("the phone's store", () => {
  it("saves under zf_cart and loads the same cart back", () => {
    const s = memStore();
    const cart = [cartLine({ lid: "L1" }), cartLine({ lid: "L2", notes: "لون أغمق" })];
    saveCart(() => s, cart);
    expect(JSON.parse(s.data.get(CART_KEY) ?? "")).toHaveLength(2);
    expect(loadCart(() => s)).toEqual(cart);
  });

  it("a store that refuses or cannot be reached neither throws nor loses the load", () => {
    const full: KVStore = {
      ...memStore(),
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    };
    expect(() => saveCart(() => full, [cartLine()])).not.toThrow();
    // Here the getter itself throws, before there is any store to call.
    const off = (): KVStore => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(() => saveCart(off, [cartLine()])).not.toThrow();
    expect(loadCart(off)).toEqual([]);
  });
});
