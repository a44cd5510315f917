/*
 * Keeps the design choice in step with the product and quantity, and writes it into the order
 * text.
 */
import { DesignServices } from "../DesignServices.tsx";
import { designOrderLines, insertDesignLines } from "../design.ts";
import { capDesign, resetDesign } from "../designActions.ts";
import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { maskOrder } from "../orderMask.ts";

/** Design services ordered with the product. */
export const design: ProductExtension = {
  id: 13,
  name: "design",
  hooks: () => ({
    openProduct: (prev, id) => {
      prev(id);
      // The open may not have ended on this product; the current choice is then left alone.
      if (draft.product.value?.id !== id) return;
      resetDesign();
    },
    pickQty: (prev, q) => {
      prev(q);
      capDesign();
    },
    orderText: (prev, o) => {
      const add = designOrderLines(draft.product.value, draft.design.value);
      if (add === null) return prev(o);
      // The previous text is built from the masked order, and unmasking comes last, after the
      // design lines are inserted.
      const m = maskOrder(o);
      return m.unmask(insertDesignLines(prev(m.order).split("\n"), add).join("\n"));
    },
  }),
  ui: { zfDesignWrap: DesignServices },
};
