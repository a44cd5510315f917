import { sbSend } from "../../backend/fileSend.ts";
import type { Customer } from "../../backend/testStory.ts";
import type { ScreenId } from "../../core/screenIds.ts";
import type { CheckoutDeps } from "./checkout.ts";
import type { CheckoutRefs } from "./checkoutRef.ts";
import { type CartLine, unchosen } from "./line.ts";

/** A plain priced line; tests override what they are about. */
export function cartLine(over: Partial<CartLine> = {}): CartLine {
  return {
    lid: "L1",
    pid: "p1",
    name: "كروت شخصية",
    qty_unit: "كارت",
    is_design: false,
    size: "9×5",
    size_lab: "المقاس",
    opt2_lab: null,
    opt2: null,
    material_id: null,
    material_name: null,
    unit_price: null,
    disc_pct: 0,
    qty: 500,
    price_basis: null,
    price_raw: null,
    ...unchosen(),
    goods: 250,
    line_total: 250,
    type_id: null,
    type_name: null,
    type_price: null,
    window_min: null,
    window_max: null,
    ...over,
  };
}

/** Pizza boxes with a vent add-on, as the seed catalogue prices them. */
export const pizzaLine = (): CartLine =>
  cartLine({
    lid: "Lpizza",
    pid: "p-pizza-box",
    name: "علب بيتزا",
    size: "30 سم",
    qty: 500,
    goods: 1800,
    line_total: 1800,
    addons: [
      { addon_id: "a-pizza-vent", name: "فتحات تهوية", price: 0.25, basis: "unit", qty: 500, amount: 125 },
    ],
  });

/** What a checkout showed and sent. */
export interface Seen {
  toasts: string[];
  screens: ScreenId[];
  sent: string[];
  /** Each question put to the customer: its title, a line break, its text. */
  asked: string[];
}

export const seen = (): Seen => ({ toasts: [], screens: [], sent: [], asked: [] });

/**
 * Checkout wired to a signed-in customer of the local backend: what it shows and sends is
 * recorded, WhatsApp opens unless `wa` is false, a question is answered with `answer`, and later
 * work runs at once.
 */
export function customerCheckout(
  c: Customer,
  into: Seen,
  refs: CheckoutRefs,
  wa = true,
  answer = true,
): CheckoutDeps {
  return {
    sb: c.sb,
    send: sbSend(c.sb),
    now: () => 1_767_225_600_000,
    rand: Math.random,
    toast: (m) => void into.toasts.push(m),
    go: (s) => void into.screens.push(s),
    toAuth: () => {
      throw new Error("a signed-in customer is never sent to sign in");
    },
    isGuest: () => false,
    waOpen: (t) => {
      into.sent.push(t);
      return wa;
    },
    loadOrders: async () => {},
    later: (fn) => fn(),
    product: () => undefined,
    hotline: () => "0221234567",
    refs,
    ask: async (title, msg) => {
      into.asked.push(`${title}\n${msg}`);
      return answer;
    },
  };
}
