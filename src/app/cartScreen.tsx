import { CartScreen } from "../features/cart/lazy.ts";
import { editLine } from "../features/product/lazy.ts";

/** The cart, whose lines the product screen takes back for editing. */
export function WiredCartScreen() {
  return <CartScreen editLine={editLine} />;
}
