import { NOUNS, plural } from "../../core/plural.ts";

/** The toast once a product is in the cart; apart from the cart's cards, which only the cart screen draws. */
export function addedToast(n: number): string {
  return `${plural(n, NOUNS.line)} في السلة`;
}
