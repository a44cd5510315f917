import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { PriceTree } from "../PriceTree.tsx";
import { ptLoad } from "../treeLoad.ts";

/** The shop's price tree: size → material → type → quantity window, with add-ons. */
export const priceTree: ProductExtension = {
  id: 16,
  name: "priceTree",
  hooks: () => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = draft.product.value;
      if (p === null || p.id !== id) return;
      draft.clearTreeAddons();
      void ptLoad(p.id);
    },
  }),
  ui: { zfPtWrap: PriceTree },
};
