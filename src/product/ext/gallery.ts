import type { ProductExtension } from "../ops.ts";

/** Product gallery and video. */
export const gallery: ProductExtension = { id: 19, name: "gallery" };
