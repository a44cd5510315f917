import { CartScreen } from "../features/cart/CartScreen.tsx";
import { editLine } from "../features/product/cartEdit.ts";

/** The cart, whose lines the product screen takes back for editing. */
export function WiredCartScreen() {
  return <CartScreen editLine={editLine} />;
}
