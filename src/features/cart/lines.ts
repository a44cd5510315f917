import { toast } from "../../core/toast.ts";
import { cart } from "./cart.ts";
import { CART_FULL_MSG, cartFull } from "./full.ts";
import type { CartLine } from "./line.ts";

/**
 * Appends lines built elsewhere (price tree, buy again). All of them or none: when they do not
 * fit, the limit toast shows and false is returned; the caller shows its own success toast.
 */
export function addCartLines(lines: readonly CartLine[]): boolean {
  if (cartFull(cart.lines.value.length, lines.length)) {
    toast(CART_FULL_MSG);
    return false;
  }
  cart.set([...cart.lines.value, ...lines]);
  return true;
}
