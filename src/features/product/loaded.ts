import type { ComponentType } from "preact";
import type { DraftView } from "./draftView.ts";
import type { ProductOps } from "./ops.ts";

/** The product code, once it has arrived: its operations, its draft's view and the step that puts its wrappers on `go`. */
export interface LoadedProduct {
  ops: ProductOps;
  view: DraftView;
  install(): void;
}

let loaded: LoadedProduct | null = null;

/** The product code hands its operations over as it loads; it stays out of the start-up bundle. */
export function provideProduct(product: LoadedProduct): void {
  loaded = product;
}

/** The product being configured and what the screen shows of it, once the product code is there. */
export const loadedDraftView = (): DraftView | null => loaded?.view ?? null;

/** The operations, with the wrappers on `go`, when the product code is there. */
export function readyProduct(): ProductOps | null {
  if (!loaded) return null;
  loaded.install();
  return loaded.ops;
}

let screen: ComponentType | null = null;

/** The product screen's code hands its component over as it loads. */
export function provideScreen(c: ComponentType): void {
  screen = c;
}

/** The product screen's component once its code is there, so it draws in the frame it is shown. */
export const loadedProductScreen = (): ComponentType | null => screen;
