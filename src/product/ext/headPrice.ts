import { draft } from "../draft.ts";
import { headPriceOf } from "../head.ts";
import type { ProductExtension } from "../ops.ts";
import { view } from "../view.ts";

/** The head price follows the chosen quantity: redrawn after every open and tier choice. */
export const headPrice: ProductExtension = {
  id: 15,
  name: "headPrice",
  hooks: (ops) => ({
    zfHeadPrice: () => {
      const p = draft.product.value;
      if (p) view.head.value = headPriceOf(p, draft.quantity.value);
    },
    openProduct: (prev, id) => {
      prev(id);
      ops.zfHeadPrice();
    },
    zfPickQty: (prev, q) => {
      prev(q);
      ops.zfHeadPrice();
    },
  }),
};
