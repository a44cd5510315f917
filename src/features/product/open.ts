import { isOff, OFF_MSG } from "../../backend/net.ts";
import { on } from "../../core/events.ts";
import { toast } from "../../core/toast.ts";
import { needsRecord, OPENING, productRecord } from "../catalogue/index.ts";
import { readyProduct } from "./loaded.ts";
import type { ProductOps } from "./ops.ts";

let loading: Promise<ProductOps> | null = null;

/** The product screen's operations, with its navigation wrappers on `go`; fetched once. */
export function loadProduct(): Promise<ProductOps> {
  const now = readyProduct();
  if (now) return Promise.resolve(now);
  loading ??= import("./extensions.ts").then(() => {
    const ops = readyProduct();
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
  const now = readyProduct();
  if (now) fn(now);
  else loadProduct().then(fn, () => {});
}

export const GONE_MSG = "المنتج ده مبقاش متاح دلوقتي";
export const OPEN_FAILED_MSG = "مقدرناش نفتح المنتج دلوقتي، جرّب تاني";

// Only the last opening asked for goes ahead; a slower read for an earlier one is dropped.
let latest = 0;

/**
 * Runs `fn` on the product screen's operations once the product's whole record is there: a card of
 * home's answer is read first (the press has usually started it), a whole record goes at once.
 */
export function withWholeProduct(id: string, fn: (ops: ProductOps) => void, goneMsg = GONE_MSG): void {
  const now = readyProduct();
  if (now && !needsRecord(id)) {
    latest++;
    OPENING.value = null;
    fn(now);
    return;
  }
  const mine = ++latest;
  OPENING.value = id;
  const record = needsRecord(id) ? productRecord(id) : Promise.resolve(null);
  Promise.all([loadProduct(), record]).then(
    ([ops, rec]) => {
      if (mine !== latest) return;
      OPENING.value = null;
      if (rec && !rec.family.some((p) => p.id === id)) toast(goneMsg);
      else fn(ops);
    },
    (e: unknown) => {
      if (mine !== latest) return;
      OPENING.value = null;
      toast(isOff(e) ? OFF_MSG : OPEN_FAILED_MSG);
    },
  );
}

/** Opens a product on the product screen; an unknown id does nothing. */
export function openProduct(id: string): void {
  withWholeProduct(id, (ops) => ops.openProduct(id));
}

on("open-product", openProduct);

/** A block chip opens that block: every choice on the screen starts again. */
export function zfPickBlock(id: string): void {
  withWholeProduct(id, (ops) => ops.openProduct(id));
}
