/*
 * Turns the product screen's choices into a cart line. A snapshot of the draft is checked by
 * addRefusal first; a refusal shows its message, may lead to the print or custom-size fields, and
 * ends before the cart is touched. Otherwise the line is built, appended, and its lid passed to
 * keepPicked.
 */
import { toast } from "../../core/toast.ts";
import { cart } from "../cart/index.ts";
import { addedToast, newLid } from "../cart/lazy.ts";
import { CUSTOM_MSG, customSizeComplete } from "./custom.ts";
import { customView, setCustomOn } from "./customActions.ts";
import { designFee } from "./design.ts";
import { draft } from "./draft.ts";
import { addRefusal, buildLine, type LineSel } from "./lineBuild.ts";
import type { ProductOps } from "./ops.ts";
import { keepPicked } from "./picked.ts";

/** The product screen's choices as the add reads them. */
function screenSel(): LineSel {
  // Read once, so the check and the built line use the same values.
  return {
    p: draft.product.value,
    root: draft.familyRoot.value,
    blocks: draft.blocks.value,
    o1: draft.option1.value,
    o2: draft.option2.value,
    qty: draft.quantity.value,
    matI: draft.materialIndex.value,
    print: draft.print.value,
    custom: draft.customSize.value,
    design: draft.design.value,
    files: draft.files.value,
    notes: draft.notes.value,
    designFee: designFee(draft.product.value, draft.design.value),
    customOk: customSizeComplete(draft.customSize.value),
  };
}

function showPrintBlock(): void {
  document.getElementById("zfPrintWrap")?.scrollIntoView({ behavior: "smooth", block: "center" });
}

/** Adds the product on screen as a new line; lines of the same product are never merged. */
export function addToCart(ops: ProductOps, now: number = Date.now()): void {
  const sel = screenSel();
  const no = addRefusal(sel, cart.lines.value.length);
  const p = sel.p;
  // Without a product the add ends here even when no refusal came back; the test also narrows `p`
  // for buildLine.
  if (no || !p) {
    if (no) toast(no.msg);
    if (no?.toPrint) showPrintBlock();
    if (no?.toCustom) {
      // Any size and specs already typed survive the switch.
      setCustomOn(ops, true);
      customView.err.value = CUSTOM_MSG;
    }
    return;
  }
  const line = buildLine({ ...sel, p }, newLid(now));
  cart.set([...cart.lines.value, line]);
  keepPicked(line.lid, now);
  // Counted after the set, unlike the length given to addRefusal.
  toast(addedToast(cart.lines.value.length));
}
