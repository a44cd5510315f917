import { batch } from "@preact/signals";
import { toast } from "../../../core/toast.ts";
import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { PrintOptions } from "../PrintOptions.tsx";
import { zfFitPad } from "../pad.ts";
import { pricingView } from "../pricingView.ts";
import { NAMES_GUARD_MSG, PRINT_RESET } from "../print.ts";
import { renderOptions, zfNamesOk } from "../printActions.ts";
import { zfQtySnap } from "../quantity.ts";
import { TierChips } from "../TierChips.tsx";
import { isTiered, tierQtys, tierStart } from "../tiers.ts";
import { gateRule } from "../upload.ts";
import { UP_TITLE_LOGO, view } from "../view.ts";

/** The product on screen, when the open found `id`. */
const opened = (id: string) => {
  const p = draft.product.value;
  return p !== null && p.id === id ? p : null;
};

const hasTierChips = (): boolean => {
  const p = draft.product.value;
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
      const start = tierStart(p, draft.quantity.value);
      const moved = start !== draft.quantity.value;
      batch(() => {
        draft.print.value = { ...PRINT_RESET };
        pricingView.nameErr.value = "";
        draft.quantity.value = start;
      });
      ops.renderZfOptions();
      ops.updateEst();
      if (moved) {
        ops.zfSyncQtyBtns();
        ops.zfUpGate(p);
      }
      setTimeout(zfFitPad, 60);
    },
    stepQty: (prev, d) => {
      // the tier chips choose the quantity of a tiered product
      if (hasTierChips()) return;
      prev(d);
      ops.renderZfOptions();
    },
    zfPickQty: (_prev, q) => {
      const p = draft.product.value;
      if (!p) return;
      draft.quantity.value = zfQtySnap(p, q);
      ops.renderZfOptions();
      ops.updateEst();
      ops.zfSyncQtyBtns();
    },
    renderZfOptions: () => renderOptions(ops),
    zfUpGate: (prev, p) => {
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
