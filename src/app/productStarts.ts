/**
 * The start addresses that open a product at once, by their whole fragment, and what each opens:
 * the product screen, or the review reached through it. The page asks for that screen's code beside
 * its own for these, and only these, so this table and the boot must agree.
 */
export type ProductStart = "product" | "review";

export const PRODUCT_STARTS: Readonly<Record<string, ProductStart>> = {
  "demo-product": "product",
  "demo-review": "review",
};

/** The product the demo starts open. */
export const DEMO_PRODUCT_ID = "p1";

/** What a start address's fragment (without its "#") opens, if it opens a product. */
export function productStart(fragment: string): ProductStart | null {
  return Object.hasOwn(PRODUCT_STARTS, fragment) ? (PRODUCT_STARTS[fragment] ?? null) : null;
}
