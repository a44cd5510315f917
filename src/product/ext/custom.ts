import type { ProductExtension } from "../ops.ts";

/** Custom-size quote requests. */
export const custom: ProductExtension = { id: 11, name: "custom" };
