import { computed, signal } from "@preact/signals";
import { currentScreen } from "../../core/currentScreen.ts";
import { goUp } from "../../core/nav.ts";
import { toast } from "../../core/toast.ts";
import { cart } from "../cart/index.ts";
import { addCartLines, addedToast, newLid } from "../cart/lazy.ts";
import { draft } from "./draft.ts";
import type { ProductOps } from "./ops.ts";
import { keepPicked } from "./picked.ts";
import { pickMs, pickSize, pickType, setTreeQty, stepTree, type Tree, treeOff } from "./tree.ts";
import { treeLine, treeRefusal } from "./treeLine.ts";

/** The price tree of the product on screen; replaced at every open. */
export const tree = signal<Tree>(treeOff());

/** The screen marker `pt-on`: the tree stands in for the other pricing models. */
export const ptOn = computed(() => tree.value.on);

export function setTree(t: Tree): void {
  tree.value = t;
}

export const ptPickSize = (label: string) => setTree(pickSize(tree.value, label));
export const ptPickMs = (id: string) => setTree(pickMs(tree.value, id));
export const ptPickType = (id: string) => setTree(pickType(tree.value, id));
export const ptStep = (d: number) => setTree(stepTree(tree.value, d));
export const ptSetQty = (q: number) => setTree(setTreeQty(tree.value, q));

export function ptAddon(id: string, on: boolean): void {
  draft.tickTreeAddon(id, on);
}

/** Adds the tree's choice as a new cart line; refusals are toasts. */
export function ptAddToCart(now: number = Date.now()): void {
  const t = tree.value;
  const p = draft.product.value;
  const no = treeRefusal(t);
  if (no !== null || !p) {
    if (no !== null) toast(no);
    return;
  }
  const line = treeLine({
    tree: t,
    p,
    root: draft.familyRoot.value,
    ticked: draft.treeAddons.value,
    files: draft.files.value,
    lid: newLid(now),
  });
  if (!line || !addCartLines([line])) return;
  keepPicked(line.lid, now);
  toast(addedToast(cart.lines.value.length));
}

/** A second press this soon after an add is the same tap bouncing, not a second line. */
export const CTA_GUARD_MS = 700;

let lastAdd = Number.NEGATIVE_INFINITY;

/** The product bar's "أضف للسلة". */
export function ptCTA(ops: ProductOps, now: number = Date.now()): void {
  if (now - lastAdd < CTA_GUARD_MS) return;
  const before = cart.lines.value.length;
  if (tree.value.on) ptAddToCart(now);
  else ops.addToCart();
  if (cart.lines.value.length <= before) return;
  lastAdd = now;
  // Back to home as the back key would go: the product screen leaves the history.
  if (currentScreen.id.value === "product") goUp("home");
}
