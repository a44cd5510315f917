/*
 * Supplies the cart tests with a complete line whose figures already agree: goods and line total
 * are both 250.
 */
import { type CartLine, unchosen } from "./line.ts";

/** A plain priced line; tests override what they are about. */
export function cartLine(over: Partial<CartLine> = {}): CartLine {
  // `over` is spread last and wins. Nothing is recomputed, so a test that changes `goods` sets
  // `line_total` as well.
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
