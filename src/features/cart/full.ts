/** Lines one order can hold; every writer of the cart obeys it. */
export const CART_MAX = 10;

export const CART_FULL_MSG = "السلة فيها 10 بنود، وده أقصى عدد. اقفل بند عشان تضيف غيره.";

/** True when `adding` more lines do not fit beside the `held` ones. */
export function cartFull(held: number, adding = 1): boolean {
  return held + adding > CART_MAX;
}
