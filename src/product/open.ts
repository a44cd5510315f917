import type { ProductOps } from "./ops.ts";

let loaded: { ops: ProductOps; install(): void } | null = null;
let loading: Promise<ProductOps> | null = null;

/** The product code hands its operations over as it loads; it stays out of the start-up bundle. */
export function provideProduct(product: { ops: ProductOps; install(): void }): void {
  loaded = product;
}

function ready(): ProductOps | null {
  if (!loaded) return null;
  loaded.install();
  return loaded.ops;
}

/** The product screen's operations, with its navigation wrappers on `go`; fetched once. */
export function loadProduct(): Promise<ProductOps> {
  const now = ready();
  if (now) return Promise.resolve(now);
  loading ??= import("./extensions.ts").then(() => {
    const ops = ready();
    if (!ops) throw new Error("the product code registered no operations");
    return ops;
  });
  loading.catch(() => {
    // Offline for now: the next open tries again.
    loading = null;
  });
  return loading;
}

/** Runs at once when the product code is there, else as soon as it arrives. */
export function withProduct(fn: (ops: ProductOps) => void): void {
  const now = ready();
  if (now) fn(now);
  else loadProduct().then(fn, () => {});
}

/** Opens a product on the product screen; an unknown id does nothing. */
export function openProduct(id: string): void {
  withProduct((ops) => ops.openProduct(id));
}

/** A block chip opens that block: every choice on the screen starts again. */
export function zfPickBlock(id: string): void {
  withProduct((ops) => ops.openProduct(id));
}
