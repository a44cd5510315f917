import type { ProductExtension } from "../ops.ts";

/** Design services. */
export const design: ProductExtension = { id: 13, name: "design" };
