/*
 * Adds pricing behaviour on top of the shared product operations. Opening a product runs the lower
 * layers, then resets the print choice and fits the quantity to a tier start. Later quantity
 * changes set the number first and refit the print choice through `ops`, so the fit sees the new
 * quantity. Going to review is stopped when the name check fails.
 */
import { batch } from "@preact/signals";
import { toast } from "../../../core/toast.ts";
import { draft } from "../draft.ts";
import { draftView } from "../draftView.ts";
import type { ProductExtension } from "../ops.ts";
import { PrintOptions } from "../PrintOptions.tsx";
import { fitPad } from "../pad.ts";
import { pricingView } from "../pricingView.ts";
import { NAMES_GUARD_MSG, PRINT_RESET } from "../print.ts";
import { fitChoice, namesOkOnScreen } from "../printActions.ts";
import { snapQuantity } from "../quantity.ts";
import { TierChips } from "../TierChips.tsx";
import { tierStart } from "../tiers.ts";
import { gateRule } from "../upload.ts";
import { UP_TITLE_LOGO, view } from "../view.ts";

/** The product on screen, when the open found `id`. */
const opened = (id: string) => {
  const p = draft.product.value;
  return p !== null && p.id === id ? p : null;
};

/** Pricing modes, tier chips and the print choice. */
export const options: ProductExtension = {
  id: 10,
  name: "options",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      // The draft is read only after the lower layers have run; if they left no product, or
      // another id, nothing is reset.
      const p = opened(id);
      if (!p) return;
      batch(() => {
        // The spread hands the draft its own object, so replacing a field there cannot alter the
        // shared `PRINT_RESET`.
        draft.setPrint({ ...PRINT_RESET });
        pricingView.nameErr.value = "";
        draft.setQuantity(tierStart(p, draft.quantity.value));
      });
      ops.fitPrintChoice();
      setTimeout(fitPad, 60);
    },
    stepQty: (prev, d) => {
      // the tier chips choose the quantity of a tiered product
      if (draftView.tiers.value !== null) return;
      prev(d);
      ops.fitPrintChoice();
    },
    // This layer replaces the ones beneath instead of calling them, so the snapped quantity is
    // what gets set.
    pickQty: (_prev, q) => {
      const p = draft.product.value;
      if (!p) return;
      draft.setQuantity(snapQuantity(p, q));
      ops.fitPrintChoice();
    },
    fitPrintChoice: () => fitChoice(ops),
    applyUploadGate: (prev, p) => {
      prev(p);
      if (p.pricingMode !== "simple") return;
      // simple mode asks for the logo, not for the bulk file
      if (!gateRule(p, draft.print.value?.on === true, draft.quantity.value).shown) {
        view.upTitle.value = UP_TITLE_LOGO;
      }
    },
  }),
  go: {
    wrapper: "colorNames",
    layer: () => (prev, s, isBack) => {
      // Returning without `prev` cancels the move to review; other screens pass straight through.
      if (s === "review" && !namesOkOnScreen()) {
        pricingView.nameErr.value = NAMES_GUARD_MSG;
        toast(NAMES_GUARD_MSG);
        return;
      }
      prev(s, isBack);
    },
  },
  ui: { zfTiers: TierChips, zfPrintWrap: PrintOptions },
};
