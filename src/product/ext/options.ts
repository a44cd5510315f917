/*
 * Sets the starting quantity, prices the draft and guards the step to review. Choices are written
 * to the shared state first, and only then are the options and the estimate refreshed from it. The
 * estimate, the quantity choice and the option drawing replace the handlers they wrap, while the
 * open, upload and review hooks run theirs first and build on the result.
 */
import { batch } from "@preact/signals";
import { state } from "../../shell/state.ts";
import { toast } from "../../shell/toast.ts";
import type { ProductExtension } from "../ops.ts";
import { PrintOptions } from "../PrintOptions.tsx";
import { zfFitPad } from "../pad.ts";
import { pricingView } from "../pricingView.ts";
import { NAMES_GUARD_MSG, PRINT_RESET, printCost, reviewPrint } from "../print.ts";
import { renderOptions, zfNamesOk } from "../printActions.ts";
import { zfQtySnap } from "../quantity.ts";
import { simpleUpload } from "../simple.ts";
import { TierChips } from "../TierChips.tsx";
import { isTiered, optionsEstimate, tierQtys, tierStart } from "../tiers.ts";
import { gateRule } from "../upload.ts";
import { UP_TITLE_LOGO, view } from "../view.ts";

/** The product on screen, when the open found `id`. */
const opened = (id: string) => {
  const p = state.p.value;
  return p !== null && p.id === id ? p : null;
};

const hasTierChips = (): boolean => {
  const p = state.p.value;
  // A tiered product with no tier quantities has no chips, so it keeps the ordinary stepping.
  return p !== null && isTiered(p) && tierQtys(p).length > 0;
};

/** Pricing modes, tier chips and the print choice. */
export const options: ProductExtension = {
  id: 10,
  name: "options",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = opened(id);
      if (!p) return;
      const start = tierStart(p, state.qty.value);
      // Compared before the batch stores `start`; afterwards the two would always match, and the
      // buttons and upload gate would never be refreshed.
      const moved = start !== state.qty.value;
      batch(() => {
        state.print.value = { ...PRINT_RESET };
        pricingView.nameErr.value = "";
        state.qty.value = start;
      });
      ops.renderZfOptions();
      ops.updateEst();
      if (moved) {
        ops.zfSyncQtyBtns();
        ops.zfUpGate(p);
      }
      setTimeout(zfFitPad, 60);
    },
    estimate: () => {
      const p = state.p.value;
      return p ? optionsEstimate(p, state.qty.value, printCost(p, state.print.value)) : 0;
    },
    stepQty: (prev, d) => {
      // the tier chips choose the quantity of a tiered product
      if (hasTierChips()) return;
      prev(d);
      ops.renderZfOptions();
    },
    zfPickQty: (_prev, q) => {
      const p = state.p.value;
      if (!p) return;
      // The snapped quantity is stored rather than `q` itself, so the options, estimate and
      // buttons below all work from the same number.
      state.qty.value = zfQtySnap(p, q);
      ops.renderZfOptions();
      ops.updateEst();
      ops.zfSyncQtyBtns();
    },
    renderZfOptions: () => renderOptions(ops),
    zfUpGate: (prev, p) => {
      prev(p);
      if (p.pricingMode !== "simple") return;
      // simple mode keeps the print-file note for the logo upload, not for the bulk file
      const g = gateRule(p, state.print.value?.on === true, state.qty.value);
      batch(() => {
        view.upload.value = simpleUpload(g);
        // While the upload is shown, the title that `prev` left stays.
        if (!g.shown) view.upTitle.value = UP_TITLE_LOGO;
      });
    },
    fillReview: (prev) => {
      prev();
      const p = state.p.value;
      if (p) pricingView.review.value = reviewPrint(p, state.print.value, state.qty.value);
    },
  }),
  go: {
    wrapper: "colorNames",
    layer: () => (prev, s, isBack) => {
      // Returning without `prev` keeps the customer on the current screen; every other screen
      // passes straight through.
      if (s === "review" && !zfNamesOk()) {
        pricingView.nameErr.value = NAMES_GUARD_MSG;
        toast(NAMES_GUARD_MSG);
        return;
      }
      prev(s, isBack);
    },
  },
  ui: { zfTiers: TierChips, zfPrintWrap: PrintOptions },
};
