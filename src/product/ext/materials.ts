/*
 * Keeps the material choice, the estimate and the head price in step as a product is opened, an
 * option picked or the quantity changed. The open, option and quantity hooks run `prev` first, so
 * what they redraw reads the draft as it left it. Stepping and the head price work the other way
 * round, calling `prev` only as a fallback.
 */
import { fmt } from "../../shell/money.ts";
import { draft } from "../draft.ts";
import { MatRowView } from "../MatRowView.tsx";
import { matStep, renderMats, unitOnScreen, zfMinLabel } from "../matActions.ts";
import type { ProductExtension } from "../ops.ts";
import { simpleHeadPrice } from "../simple.ts";
import { view } from "../view.ts";

/** Material records: their row, minimum, stepping and price. */
export const materials: ProductExtension = {
  id: 16,
  name: "materials",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = draft.product.value;
      // An open that did not find `id` may leave another product in the draft, whose material
      // choice must not be reset.
      if (p === null || p.id !== id) return;
      draft.materialIndex.value = 0;
      // The records came with the product's whole record, read as it was opened.
      const first = p.materials[0];
      if (first) draft.option2.value = first.name;
      renderMats(ops);
      if (first) {
        zfMinLabel(ops);
        ops.updateEst();
        ops.zfHeadPrice();
      }
    },
    stepQty: (prev, d) => {
      if (!matStep(ops, d)) prev(d);
    },
    pickOpt: (prev, which, i) => {
      prev(which, i);
      if (which !== 1) return;
      renderMats(ops);
      ops.updateEst();
      ops.zfHeadPrice();
    },
    zfPickQty: (prev, q) => {
      prev(q);
      renderMats(ops);
      ops.zfHeadPrice();
    },
    zfHeadPrice: (prev) => {
      const p = draft.product.value;
      if (!p) return prev();
      if (p.pricingMode === "simple") {
        view.head.value = simpleHeadPrice(p);
        return;
      }
      const unit = unitOnScreen(p);
      if (unit === null) return prev();
      view.head.value = { price: fmt(unit), unit: "ج.م للقطعة" };
    },
  }),
  ui: { zfMatWrap: MatRowView },
};
