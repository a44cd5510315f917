import type { ProductExtension } from "../ops.ts";

/** The shop's price tree. */
export const priceTree: ProductExtension = { id: 18, name: "priceTree" };
