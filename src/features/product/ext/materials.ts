import { batch } from "@preact/signals";
import { draft } from "../draft.ts";
import { MatRowView } from "../MatRowView.tsx";
import { matStep, raiseToMatMin } from "../matActions.ts";
import type { ProductExtension } from "../ops.ts";

/** Material records: their row, minimum, stepping and price. */
export const materials: ProductExtension = {
  id: 14,
  name: "materials",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = draft.product.value;
      if (p === null || p.id !== id) return;
      // The records came with the product's whole record, read as it was opened.
      const first = p.materials[0];
      batch(() => {
        draft.pickMaterial(0, draft.quantity.value);
        if (first) draft.pickOption(2, first.name);
      });
      ops.applyUploadGate(p);
      if (first) raiseToMatMin();
    },
    stepQty: (prev, d) => {
      if (!matStep(ops, d)) prev(d);
    },
  }),
  ui: { zfMatWrap: MatRowView },
};
