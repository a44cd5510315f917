import { toast } from "../../core/toast.ts";
import type { CartLine } from "../cart/index.ts";
import { cart, FILES } from "../cart/index.ts";
import { wholeOrCard } from "../catalogue/index.ts";
import { draft } from "./draft.ts";
import { ops } from "./extensions.ts";
import { pickMaterial } from "./matActions.ts";
import { withWholeProduct } from "./open.ts";

/** The product screen draws its defaults first; the line's choices go on top after this. */
export const EDIT_RESTORE_MS = 350;

export const EDIT_GONE_MSG = "المنتج ده مبقاش متاح دلوقتي، فالبند فضل في السلة زي ما هو. لو مش محتاجه امسحه.";

/** Size, material and quantity come back; everything else the customer chooses again. */
function restore(line: CartLine): void {
  const p = draft.product.value;
  // The customer may have moved on to another product meanwhile.
  if (!p || p.id !== line.pid) return;
  const size = line.size === null ? -1 : p.opt1.indexOf(line.size);
  if (size >= 0) ops.pickOpt(1, size);
  const mat = line.material_id === null ? -1 : p.materials.findIndex((m) => m.id === line.material_id);
  if (mat >= 0) pickMaterial(ops, mat);
  ops.pickQty(line.qty);
}

/**
 * Takes a line back to the product screen to be configured again. A product that has left the
 * catalogue cannot open, so its line stays where it is and the customer is told why.
 */
export function editLine(lid: string): void {
  const line = cart.lines.value.find((l) => l.lid === lid);
  if (!line) return;
  if (!wholeOrCard(line.pid)) {
    toast(EDIT_GONE_MSG);
    return;
  }
  // The line leaves the cart only once its product can open with every price it needs.
  withWholeProduct(
    line.pid,
    (ops) => {
      FILES.delete(lid);
      cart.set(cart.lines.value.filter((l) => l.lid !== lid));
      ops.openProduct(line.pid);
      setTimeout(() => {
        try {
          restore(line);
        } catch {
          // The line is already on the screen with the product's defaults.
        }
      }, EDIT_RESTORE_MS);
    },
    EDIT_GONE_MSG,
  );
}
