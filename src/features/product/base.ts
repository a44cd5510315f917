/*
 * Supplies the base product operations, which write to the draft and the view signals. They reach
 * `applyUploadGate` through the `ops` argument and not the local function, so a version layered on
 * top is the one that runs. Opening a product restarts the draft, resets the upload state and then
 * navigates; a quantity step judges the upload gate again. Some operations do nothing here and
 * leave their effect to the extensions.
 */
import { batch } from "@preact/signals";
import { go } from "../../core/nav.ts";
import { fmtQ, round3 } from "../../core/qty.ts";
import { toast } from "../../core/toast.ts";
import type { Product } from "../catalogue/index.ts";
import { ALLP, CHILDREN, heldFamily, PRODUCTS } from "../catalogue/index.ts";
import { EMPTY_TITLE } from "../files/lazy.ts";
import { type Family, familyOf } from "./blocks.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import type { ProductOps } from "./ops.ts";
import { qtyRule } from "./quantity.ts";
import { baseOrderText } from "./review/reviewText.ts";
import { gateRule, upAccepted, upInfo } from "./upload.ts";
import { UP_SUB_DEFAULT, UP_SUB_PDF, UP_TITLE_LOGO, UP_TITLE_PDF, view } from "./view.ts";

/** The product with its family: from its whole record once read, else from the catalogue lists. */
function wholeFamily(id: string): (Family & { p: Product }) | undefined {
  // One list is chosen and searched; an id missing from it gives undefined, with no second look in
  // the others.
  const family = heldFamily(id);
  const list = family ?? (ALLP.value.length > 0 ? ALLP.value : PRODUCTS.value);
  const p = list.find((x) => x.id === id);
  if (!p) return undefined;
  const rootId = p.parentId ?? p.id;
  // A held family becomes a map with one entry, the root's id with its children. A child with
  // `parentId` "r" is listed under "r" with its siblings; a root uses its own id.
  const children = family ? new Map([[rootId, family.filter((x) => x.parentId === rootId)]]) : CHILDREN.value;
  return { p, ...familyOf(p, list, children) };
}

/** The base version of every product operation; the extensions layer the rest on. */
export function baseOps(ops: ProductOps): ProductOps {
  // An unknown id changes nothing and doesn't navigate. The batch keeps observers from seeing the
  // new product beside the old notes or tick.
  function openProduct(id: string): void {
    const found = wholeFamily(id);
    if (!found) return;
    const { p, root, blocks } = found;
    const r = qtyRule(p);
    batch(() => {
      draft.start({ product: p, familyRoot: root, blocks, quantity: r.min });
      upInfo.value = { checking: false, notes: [] };
      upAccepted.value = false;
      view.upTitle.value = UP_TITLE_LOGO;
      view.upSub.value = UP_SUB_DEFAULT;
    });
    // Comes after the batch, because the gate reads the new draft's print choice and quantity and
    // may replace the words just set.
    ops.applyUploadGate(p);
    go("product");
  }

  function stepQty(d: number): void {
    const p = draft.product.value;
    if (!p) return;
    const r = qtyRule(p);
    const floor = r.min;
    const cur = draft.quantity.value || floor;
    if (d < 0 && cur <= floor) {
      toast(`أقل كمية ${fmtQ(floor)} ${r.label}`);
      return;
    }
    // With a minimum of 5 and a step of 5, going down from 7 gives 2, which is raised to 5. A
    // quantity of 0 was read as the minimum above.
    draft.setQuantity(Math.max(floor, round3(cur + d * r.step)));
    // the upload tile depends on the quantity
    ops.applyUploadGate(p);
  }

  function pickOpt(which: 1 | 2, i: number): void {
    const p = draft.product.value;
    // Undefined covers both no open product and an index outside the list.
    const v = p?.[which === 1 ? "opt1" : "opt2"][i];
    if (v === undefined) return;
    draft.pickOption(which, v);
  }

  /** The tile's words, and the files it drops when it closes; whether it shows is derived. */
  function applyUploadGate(p: Product): void {
    const g = gateRule(p, draft.print.value?.on === true, draft.quantity.value);
    batch(() => {
      if (g.bulk) {
        view.upTitle.value = UP_TITLE_PDF;
        view.upSub.value = UP_SUB_PDF;
      }
      // This title is written after the bulk one, so it wins when a closing tile drops its files.
      if (!g.shown && draft.files.value.length > 0) {
        draft.setFiles([]);
        view.upTitle.value = EMPTY_TITLE;
      }
    });
  }

  return {
    openProduct,
    estimate: () => draftView.estimate.value,
    stepQty,
    pickQty: () => {},
    pickOpt,
    fitPrintChoice: () => {},
    orderText: (o) => baseOrderText(o, draftView.review.value.rows),
    // Still returns a promise, because the upload tile chains `finally` on the result.
    pickFile: async () => {},
    applyUploadGate,
    // the cart extension defines it
    addToCart: () => {},
  };
}
