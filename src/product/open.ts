import { ops } from "./extensions.ts";

/** Opens a product on the product screen; an unknown id does nothing. */
export function openProduct(id: string): void {
  ops.openProduct(id);
}

/** A block chip opens that block: every choice on the screen starts again. */
export function zfPickBlock(id: string): void {
  ops.openProduct(id);
}
