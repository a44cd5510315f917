import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { PriceTree } from "../PriceTree.tsx";
import { treeHeadPrice } from "../treeActions.ts";
import { ptLoad } from "../treeLoad.ts";
import { view } from "../view.ts";

/** The shop's price tree: size → material → type → quantity window, with add-ons. */
export const priceTree: ProductExtension = {
  id: 18,
  name: "priceTree",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = draft.product.value;
      if (p === null || p.id !== id) return;
      draft.treeAddons.value = new Set();
      void ptLoad(ops, p.id);
    },
    // the earlier layers redraw the head price on their own events (material records arriving)
    zfHeadPrice: (prev) => {
      const own = treeHeadPrice();
      if (own === null) prev();
      else view.head.value = own;
    },
  }),
  ui: { zfPtWrap: PriceTree },
};
