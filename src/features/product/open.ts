import { effect } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import { isOff, OFF_MSG } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { on } from "../../core/events.ts";
import { toast } from "../../core/toast.ts";
import {
  CAT_LOADING,
  heldFamily,
  needsRecord,
  OPENING,
  type ProductRecord,
  productRecord,
  wholeOrCard,
} from "../catalogue/index.ts";
import { readyProduct } from "./loaded.ts";
import type { ProductOps } from "./ops.ts";
import { photoAhead } from "./photoAhead.ts";

let loading: Promise<ProductOps> | null = null;

/** The product screen's operations, with its navigation wrappers on `go`, and its component; fetched once. */
export function loadProduct(): Promise<ProductOps> {
  const now = readyProduct();
  if (now) return Promise.resolve(now);
  loading ??= import("./ProductScreen.tsx").then(() => {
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

/** While the catalogue is on its way the lists hold the sample, which the answer will replace by cards. */
const standIn = (id: string, loading = CAT_LOADING.peek()): boolean =>
  loading > 0 && heldFamily(id) === undefined;

type Backend = Pick<SBClient, "rpc">;

/**
 * The record an opening waits for: a card's; while the catalogue is on its way, the shop's own
 * record, which a failed read leaves to the lists; else none.
 */
function recordFor(id: string, sb: Backend): Promise<ProductRecord | null> {
  if (needsRecord(id)) return productRecord(id, sb);
  if (standIn(id)) return productRecord(id, sb).catch(() => null);
  return Promise.resolve(null);
}

/**
 * The product screen's code and the record an opening waits for, asked together; a card that the
 * catalogue's answer made meanwhile is read once the code is in.
 */
export async function readyToOpen(
  id: string,
  sb: Backend = SB,
  code: () => Promise<ProductOps> = loadProduct,
): Promise<[ProductOps, ProductRecord | null]> {
  const [ops, early] = await Promise.all([code(), recordFor(id, sb)]);
  return [ops, early ?? (needsRecord(id) ? await productRecord(id, sb) : null)];
}

/**
 * Runs `fn` on the product screen's operations once the product's whole record is there: a card of
 * home's answer is read first (the press has usually started it), a whole record goes at once.
 */
export function withWholeProduct(id: string, fn: (ops: ProductOps) => void, goneMsg = GONE_MSG): void {
  const now = readyProduct();
  if (now && !needsRecord(id) && !standIn(id)) {
    latest++;
    OPENING.value = null;
    fn(now);
    return;
  }
  const mine = ++latest;
  OPENING.value = id;
  readyToOpen(id).then(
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

// The opening's picture is asked for as soon as its address is known: at once for a card, else
// when the catalogue's answer brings it (before the record, which is asked after it).
effect(() => {
  const id = OPENING.value;
  const p = id === null || standIn(id, CAT_LOADING.value) ? undefined : wholeOrCard(id);
  if (p) photoAhead(p);
});

/** Opens a product on the product screen; an unknown id does nothing. */
export function openProduct(id: string): void {
  withWholeProduct(id, (ops) => ops.openProduct(id));
}

on("open-product", openProduct);
