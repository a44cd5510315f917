import { batch } from "@preact/signals";
import { ZF_COPY } from "../../core/wording.ts";
import type { Product } from "../catalogue/index.ts";
import type { PrintChoice } from "./draft.ts";
import { draft } from "./draft.ts";
import { currentMat, matPrintBlocked } from "./materials.ts";
import type { ProductOps } from "./ops.ts";
import { pricingView } from "./pricingView.ts";
import {
  colorNames,
  fitPrint,
  nameError,
  namesOk,
  namesRequired,
  PRINT_RESET,
  pickColors,
  printGroups,
  setPrint,
} from "./print.ts";
import { fitSimplePrint, setSimplePrint, simpleBlock } from "./simple.ts";
import { tierChips, tierQtys } from "./tiers.ts";
import { view } from "./view.ts";

const choice = (): PrintChoice => draft.print.value ?? PRINT_RESET;

/** The chosen material may print only from its own minimum. */
const matBlocks = (p: Product, qty: number): boolean =>
  matPrintBlocked(currentMat(p, draft.materialIndex.value), qty);

/** `zfNamesOk()` for the product on screen. */
export function zfNamesOk(): boolean {
  const p = draft.product.value;
  return p === null || namesOk(p, draft.print.value, namesRequired(ZF_COPY.value));
}

/** `zfNameChanged()`: keeps what was typed and says what is still missing. */
export function zfNameChanged(n1: string, n2: string): void {
  batch(() => {
    draft.print.value = { ...choice(), n1, n2 };
    pricingView.nameErr.value = nameError(zfNamesOk(), choice().colors);
  });
}

/** Simple mode: a plain price, and a one-colour logo print from the printed minimum. */
export function renderSimple(ops: ProductOps, p: Product): void {
  const qty = draft.quantity.value;
  const print = fitSimplePrint(p, qty, choice());
  ops.zfSyncQtyBtns();
  batch(() => {
    draft.print.value = print;
    view.tiersShown.value = false;
    pricingView.options.value = { tiers: null, print: simpleBlock(p, qty, print) };
  });
  ops.zfUpGate(p);
}

/** The base of `renderZfOptions`: tier chips and print groups for the product on screen. */
export function renderOptions(ops: ProductOps): void {
  const p = draft.product.value;
  if (!p) return;
  if (p.pricingMode === "simple") {
    renderSimple(ops, p);
    return;
  }
  const qty = draft.quantity.value;
  let print = fitPrint(p, qty, choice());
  const blocked = matBlocks(p, qty);
  if (blocked && print.on) print = { ...print, on: false };
  const tiers = tierQtys(p).length > 0 ? tierChips(p, qty) : null;
  const groups = printGroups(p, qty, print);
  batch(() => {
    draft.print.value = print;
    view.tiersShown.value = tiers !== null;
    pricingView.options.value = {
      tiers,
      print: groups.kind === "groups" && blocked ? { ...groups, allowed: false } : groups,
    };
  });
  // the tile follows the print choice
  ops.zfUpGate(p);
}

function apply(ops: ProductOps, next: PrintChoice): void {
  if (next === draft.print.value) return;
  draft.print.value = next;
  ops.renderZfOptions();
  ops.updateEst();
}

/** `zfSetPrint(on)`: refused silently while the quantity is below a printing minimum. */
export function zfSetPrint(ops: ProductOps, on: boolean): void {
  const p = draft.product.value;
  if (!p) return;
  const qty = draft.quantity.value;
  if (on && matBlocks(p, qty)) return;
  const set = p.pricingMode === "simple" ? setSimplePrint : setPrint;
  apply(ops, set(p, qty, choice(), on));
}

/** `zfPickColors(c, v)`: overlapping colours are refused below the overlap minimum. */
export function zfPickColors(
  ops: ProductOps,
  colors: number,
  variant: PrintChoice["variant"] = "normal",
): void {
  const p = draft.product.value;
  if (!p) return;
  apply(ops, pickColors(p, draft.quantity.value, choice(), colors, variant));
}

export function zfPickFaces(ops: ProductOps, faces: number): void {
  if (!draft.product.value) return;
  apply(ops, { ...choice(), faces });
}

/** `zfColorNames()`: the typed colour names of the choice on screen, or none. */
export const zfColorNames = (): string[] | null => colorNames(choice());
