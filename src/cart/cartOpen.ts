import { go } from "../shell/nav.ts";
import { renderCart } from "./cart.ts";

/** The cart tab and the buy-again sheet's cart button. */
export function zfCartOpen(): void {
  renderCart();
  go("cart");
}
