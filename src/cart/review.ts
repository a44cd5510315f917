import { withProduct } from "../product/open.ts";

/** Fills the review screen on every arrival there: the base rows, then each product layer's. */
export function fillReview(): void {
  withProduct((ops) => ops.fillReview());
}
