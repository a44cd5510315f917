import { draft } from "../draft.ts";
import { MatRowView } from "../MatRowView.tsx";
import { matStep, renderMats, zfMinLabel } from "../matActions.ts";
import type { ProductExtension } from "../ops.ts";

/** Material records: their row, minimum, stepping and price. */
export const materials: ProductExtension = {
  id: 15,
  name: "materials",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = draft.product.value;
      if (p === null || p.id !== id) return;
      draft.materialIndex.value = 0;
      // The records came with the product's whole record, read as it was opened.
      const first = p.materials[0];
      if (first) draft.option2.value = first.name;
      renderMats(ops);
      if (first) {
        zfMinLabel(ops);
        ops.updateEst();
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
    },
    zfPickQty: (prev, q) => {
      prev(q);
      renderMats(ops);
    },
  }),
  ui: { zfMatWrap: MatRowView },
};
