import { batch } from "@preact/signals";
import { remoteCopy } from "../../core/wording.ts";
import type { PrintChoice } from "./draft.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import type { ProductOps } from "./ops.ts";
import { pricingView } from "./pricingView.ts";
import { nameError, namesOk, namesRequired, PRINT_RESET, pickColors, setPrint } from "./print.ts";
import { fittedPrint } from "./printMode.ts";
import { setSimplePrint } from "./simple.ts";

const choice = (): PrintChoice => draft.print.value ?? PRINT_RESET;

/** Whether the colour names the print needs are typed, for the product on screen. */
export function namesOkOnScreen(): boolean {
  const p = draft.product.value;
  return p === null || namesOk(p, draft.print.value, namesRequired(remoteCopy.value));
}

/** The typed colour names: keeps what was typed and says what is still missing. */
export function colorNamesTyped(n1: string, n2: string): void {
  batch(() => {
    draft.setPrint({ ...choice(), n1, n2 });
    pricingView.nameErr.value = nameError(namesOkOnScreen(), choice().colors);
  });
}

/** The base of `fitPrintChoice`: the choice on screen, fitted to the quantity and the material. */
export function fitChoice(ops: ProductOps): void {
  const p = draft.product.value;
  if (!p) return;
  const qty = draft.quantity.value;
  draft.setPrint(fittedPrint(p, qty, choice(), draftView.matBlocked.value));
  // the tile follows the print choice
  ops.applyUploadGate(p);
}

function apply(ops: ProductOps, next: PrintChoice): void {
  if (next === draft.print.value) return;
  draft.setPrint(next);
  ops.fitPrintChoice();
}

/** Turns printing on or off; on is refused silently while the quantity is below a printing minimum. */
export function setPrintOn(ops: ProductOps, on: boolean): void {
  const p = draft.product.value;
  if (!p) return;
  const qty = draft.quantity.value;
  if (on && draftView.matBlocked.value) return;
  const set = p.pricingMode === "simple" ? setSimplePrint : setPrint;
  apply(ops, set(p, qty, choice(), on));
}

/** A colour-count chip; overlapping colours are refused below the overlap minimum. */
export function chooseColors(
  ops: ProductOps,
  colors: number,
  variant: PrintChoice["variant"] = "normal",
): void {
  const p = draft.product.value;
  if (!p) return;
  apply(ops, pickColors(p, draft.quantity.value, choice(), colors, variant));
}

export function chooseFaces(ops: ProductOps, faces: number): void {
  if (!draft.product.value) return;
  apply(ops, { ...choice(), faces });
}
