/** What the rest of the app may use of product: the parts the start loads, and loaders for the rest. */
export type { DesignChoice } from "./draft.ts";
export { noZoom } from "./galDrag.ts";
export { loadedDraftView, loadedProductScreen } from "./loaded.ts";
export { loadProduct, openProduct, withProduct, withWholeProduct } from "./open.ts";
export { loadReviewCode } from "./review/review.ts";
export { galClose, pvOpen } from "./viewerOpen.ts";
export const loadProductScreen = () => import("./ProductScreen.tsx");
export const loadReviewScreen = () => import("./review/ReviewScreen.tsx");
