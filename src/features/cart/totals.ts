import { round2 } from "../../core/money.ts";
import type { CartLine } from "./line.ts";

export interface CartTotals {
  goods: number;
  print: number;
  design: number;
  addons: number;
  /** A line waits for the shop's price, so the total is provisional. */
  quote: boolean;
  n: number;
  total: number;
}

type TotalFields = Pick<
  CartLine,
  "quote_needed" | "line_total" | "goods" | "is_design" | "print_price" | "design_fee" | "addons"
>;

export const addonSum = (l: Pick<CartLine, "addons">): number =>
  (l.addons ?? []).reduce((s, a) => s + a.amount, 0);

/**
 * The cart's money by kind. A quote line has no goods yet, but its printing, design fee and
 * add-ons are known and counted.
 */
export function totals(cart: readonly TotalFields[]): CartTotals {
  let goods = 0;
  let print = 0;
  let design = 0;
  let addons = 0;
  let quote = false;
  for (const l of cart) {
    if (l.quote_needed || l.line_total === null) quote = true;
    else if (l.is_design) design += l.goods ?? 0;
    else goods += l.goods ?? 0;
    print += l.print_price;
    design += l.design_fee;
    addons += addonSum(l);
  }
  return {
    goods: round2(goods),
    print: round2(print),
    design: round2(design),
    addons: round2(addons),
    quote,
    n: cart.length,
    total: round2(goods + print + design + addons),
  };
}
