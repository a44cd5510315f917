import { beforeEach, describe, expect, it } from "vitest";
import type { ScreenId } from "../../core/screenIds.ts";
import type { Profile } from "../account/customer.ts";
import { session } from "../account/sessionModel.ts";
import { ADDR_MSG } from "./addr.ts";
import { cart } from "./cart.ts";
import { type CheckoutDeps, checkoutCart, GUEST_MSG, SENDING_LABEL, sentName } from "./checkout.ts";
import { cartLine } from "./fixture.ts";

interface Seen {
  calls: string[];
}

/** A backend that answers nothing unless told; every call is noted. */
function deps(seen: Seen, over: Partial<CheckoutDeps> = {}): CheckoutDeps {
  // Arguments are joined with spaces after the name, so toAuth(GUEST_MSG, "cart") is logged as
  // "toAuth", the message, then "cart"; trim drops the trailing space of a call without arguments.
  const note =
    (what: string) =>
    (...a: unknown[]) => {
      seen.calls.push(`${what} ${a.map(String).join(" ")}`.trim());
    };
  return {
    sb: {
      user: () => ({ id: "u1" }),
      rest: async (path: string) => {
        seen.calls.push(`rest ${path}`);
        throw new Error("not reached");
      },
      signedUrls: async () => [],
    } as unknown as CheckoutDeps["sb"],
    send: async () => "",
    now: () => 1,
    rand: () => 0,
    toast: note("toast"),
    go: note("go") as (s: ScreenId) => void,
    toAuth: note("toAuth"),
    isGuest: () => false,
    waOpen: () => true,
    loadOrders: async () => {},
    later: () => {},
    product: () => undefined,
    hotline: () => "0",
    refs: { take: () => "ref-of-this-checkout", drop: () => {} },
    ask: async () => true,
    ...over,
  };
}

const addr = { governorate: "القاهرة", area: "الدقي", street: "التحرير" };

beforeEach(() => {
  cart.lines.value = [cartLine()];
  session.profile.value = { addr } as Profile;
  session.demo.value = false;
});

describe("checkout gates", () => {
  it.each<[string, () => void, Partial<CheckoutDeps>, string[]]>([
    ["empty cart", () => (cart.lines.value = []), {}, ["toast السلة فاضية"]],
    [
      "a guest signs in first, back to the cart",
      () => {},
      { isGuest: () => true },
      [`toAuth ${GUEST_MSG} cart`],
    ],
    [
      "an incomplete address opens the profile",
      () => (session.profile.value = { addr: { ...addr, street: " " } } as Profile),
      {},
      [`toast ${ADDR_MSG}`, "go profile"],
    ],
    [
      "a demo guest is not sent to sign in",
      () => {
        // Demo mode passes the guest gate although isGuest answers true, so the missing profile is
        // what stops this checkout, at the address gate.
        session.demo.value = true;
        session.profile.value = null;
      },
      { isGuest: () => true },
      [`toast ${ADDR_MSG}`, "go profile"],
    ],
    [
      "a printed minimum with a file",
      () => (cart.lines.value = [cartLine({ qty: 100, file_mode: "upload" })]),
      { product: () => ({ printMin: 500, printEnabled: false, qtyUnit: "كارت" }) },
      ["toast مطبوع: أقل كمية 500 كارت — الكمية 100 مش كفاية مع ملف التصميم. شيل الملف أو كمّل 500"],
    ],
  ])("%s: nothing is sent", async (_, arrange, over, want) => {
    // Runs after beforeEach, so a row changes only what its own gate looks at.
    arrange();
    const seen: Seen = { calls: [] };
    await checkoutCart(deps(seen, over));
    expect(seen.calls).toEqual(want);
    // The gates return early, yet checkoutCart's finally still resets the label.
    expect(cart.sending.value).toBeNull();
  });

  it("shows the sending look while it runs, ignores a second start, and always ends the look", async () => {
    const seen: Seen = { calls: [] };
    let release = () => {};
    // The executor runs synchronously, so release is already the real resolve when the test calls
    // it.
    const gate = new Promise<void>((r) => (release = r));
    const d = deps(seen, {
      sb: {
        user: () => ({ id: "u1" }),
        rpc: async (fn: string) => {
          seen.calls.push(`rpc ${fn}`);
          await gate;
          throw new Error("refused");
        },
        signedUrls: async () => [],
      } as unknown as CheckoutDeps["sb"],
      // A failed order clears the cart only when waOpen answers true; false keeps the line counted
      // at the end.
      waOpen: () => false,
    });
    const first = checkoutCart(d);
    // One timer turn lets the pending promise steps run, so the first checkout is waiting inside
    // rpc.
    await new Promise((r) => setTimeout(r, 0));
    expect(cart.sending.value).toBe(SENDING_LABEL);
    // Returns at the sending flag, before the try, so it neither calls rpc nor clears the first
    // run's label.
    await checkoutCart(d);
    expect(seen.calls).toEqual(["rpc zf_place_order"]);
    release();
    await first;
    expect(cart.sending.value).toBeNull();
    expect(cart.lines.value).toHaveLength(1);
  });
});

describe("sentName", () => {
  it.each([
    ["Logo.PDF", "f1700000000000" + "2" + "a0" + ".pdf"],
    ["بلا امتداد", "f17000000000002a0"],
    ["archive.tar.gz", "f17000000000002a0.gz"],
  ])("%s", (name, want) => {
    // Each draw is scaled to 0–35 and written in base 36: 10/36 gives "a" and 0 gives "0", hence
    // the tail "a0" after the time and index 2.
    const r = [10 / 36, 0];
    expect(sentName(1_700_000_000_000, 2, name, () => r.shift() ?? 0)).toBe(want);
  });
});
