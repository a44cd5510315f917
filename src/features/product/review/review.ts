import { withProduct } from "../open.ts";

/**
 * The review's rows follow the draft on their own; arriving there only has the product code that
 * sends the order ready.
 */
export function loadReviewCode(): void {
  withProduct(() => {});
}
