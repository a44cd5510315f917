import { go } from "../../core/nav.ts";
import { cart } from "./cart.ts";

/** The cart tab and the buy-again sheet's cart button. */
export function showCart(): void {
  cart.redraw();
  go("cart");
}
