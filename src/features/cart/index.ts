/** What the rest of the app may use of cart: the parts the start loads, and loaders for the rest. */
export { cart, FILES, holdFile, type LogoState } from "./cart.ts";
export { showCart } from "./cartOpen.ts";
export type { CartLine } from "./line.ts";
