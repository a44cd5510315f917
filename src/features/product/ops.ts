import type { ComponentType } from "preact";
import { compose, type Layer } from "../../core/layers.ts";
import type { GoLayer, GoWrapperName } from "../../core/nav.ts";
import type { Product } from "../catalogue/index.ts";
import type { SingleOrder } from "./orderText.ts";

/**
 * The product screen's operations. Each one is the composition of a base and the layers the
 * extensions add; code always calls the outermost version through the `ProductOps` it is given.
 */
export interface ProductOps {
  openProduct: (id: string) => void;
  /** The draft's estimate in pounds; the price has one rule, which no layer wraps. */
  estimate: () => number;
  stepQty: (d: number) => void;
  /** A tier chip press. */
  pickQty: (q: number) => void;
  pickOpt: (which: 1 | 2, i: number) => void;
  /** After a change of quantity or material: printing goes off where it cannot be had. */
  fitPrintChoice: () => void;
  /** The single-product order message. */
  orderText: (o: SingleOrder) => string;
  /** The upload tile's chooser handed over these files. */
  pickFile: (files: readonly File[]) => Promise<void>;
  applyUploadGate: (p: Product) => void;
  /** The add button: the cart's add, or the price tree's for its products. */
  addToCart: () => void;
}

export type OpName = keyof ProductOps;

export const OP_NAMES = [
  "openProduct",
  "estimate",
  "stepQty",
  "pickQty",
  "pickOpt",
  "fitPrintChoice",
  "orderText",
  "pickFile",
  "applyUploadGate",
  "addToCart",
] as const satisfies readonly OpName[];

// Fails to compile when an operation is added to the interface but not to the list.
type Missing = Exclude<OpName, (typeof OP_NAMES)[number]>;
const allListed: Missing extends never ? true : never = true;
void allListed;

type Args<K extends OpName> = Parameters<ProductOps[K]>;
type Ret<K extends OpName> = ReturnType<ProductOps[K]>;

/** The layers one extension puts on the operations it touches. */
export type Hooks = { [K in OpName]?: Layer<Args<K>, Ret<K>> };

/** Places on the product screen where an extension draws its own controls, in page order. */
export const SCREEN_HOSTS = [
  "pVideoWrap",
  "zfMatWrap",
  "zfTiers",
  "zfCustomWrap",
  "zfDesignWrap",
  "zfPtWrap",
  "zfPrintWrap",
  "zfReviews",
] as const;

export type ScreenHost = (typeof SCREEN_HOSTS)[number];

/** A control drawn in a screen host; it is handed the outermost operations to call. */
export type HostPart = ComponentType<{ ops: ProductOps }>;

/** One product-screen extension, one file each; `id` fixes its place in the load order. */
export interface ProductExtension {
  id: number;
  name: string;
  /** Gets the outermost operations, for the calls its layers make. */
  hooks?: (ops: ProductOps) => Hooks;
  /** A wrapper on navigation; the shell orders these by name. */
  go?: { wrapper: GoWrapperName; layer: (ops: ProductOps) => GoLayer };
  /** Controls drawn inside the screen's hosts; they read state and call the operations. */
  ui?: Partial<Record<ScreenHost, HostPart>>;
}

export const FIRST_EXT_ID = 10;
export const LAST_EXT_ID = 19;

/**
 * The load order as data. A list with a repeated, missing or out-of-order id fails here, when
 * it is built, instead of quietly running layers in the wrong order.
 */
export function defineExtensions(list: readonly ProductExtension[]): readonly ProductExtension[] {
  list.forEach((e, i) => {
    const want = FIRST_EXT_ID + i;
    if (e.id !== want) {
      throw new Error(`product extension "${e.name}" has id ${e.id}; expected ${want} at position ${i + 1}`);
    }
  });
  if (list.length > LAST_EXT_ID - FIRST_EXT_ID + 1) {
    throw new Error(`product extension ids end at ${LAST_EXT_ID}`);
  }
  return Object.freeze([...list]);
}

function composeOp<K extends OpName>(name: K, base: ProductOps, sets: readonly Hooks[]): ProductOps[K] {
  const layers = sets.flatMap((h) => {
    const l = h[name];
    return l ? [l] : [];
  });
  const fn = compose<Args<K>, Ret<K>>(base[name] as (...a: Args<K>) => Ret<K>, layers);
  return fn as unknown as ProductOps[K];
}

/**
 * Builds every operation from its base and the extensions' layers in list order (the last one
 * registered runs first). The returned object forwards to the built chains, so the base and the
 * layers, which are given this same object, always reach the outermost versions.
 */
export function buildOps(
  base: (ops: ProductOps) => ProductOps,
  exts: readonly ProductExtension[],
): ProductOps {
  const built = new Map<OpName, (...a: never[]) => unknown>();
  const ops = {} as Record<OpName, (...a: never[]) => unknown>;
  for (const name of OP_NAMES) {
    ops[name] = (...a: never[]) => {
      const fn = built.get(name);
      if (!fn) throw new Error(`product operation "${name}" was called while the chain was being built`);
      return fn(...a);
    };
  }
  const outer = ops as unknown as ProductOps;
  const baseOps = base(outer);
  const sets = exts.map((e) => e.hooks?.(outer) ?? {});
  for (const name of OP_NAMES) built.set(name, composeOp(name, baseOps, sets));
  return outer;
}

/** Registers the extensions' navigation wrappers with the shell. */
export function registerGoWrappers(
  exts: readonly ProductExtension[],
  ops: ProductOps,
  add: (name: GoWrapperName, layer: GoLayer) => void,
): void {
  for (const e of exts) if (e.go) add(e.go.wrapper, e.go.layer(ops));
}
