import { addToCart } from "../cartAdd.ts";
import type { ProductExtension } from "../ops.ts";

/** The add-to-cart operation: the product on screen becomes a new cart line. */
export const cart: ProductExtension = {
  id: 15,
  name: "cart",
  hooks: (ops) => ({
    addToCart: () => addToCart(ops),
  }),
};
