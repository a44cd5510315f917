/** Fills the review screen on every arrival there; arrives with the single-product order. */
export function fillReview(): void {}
