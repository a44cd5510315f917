import { toast } from "../../../core/toast.ts";
import { CustomSize } from "../CustomSize.tsx";
import { CUSTOM_MSG, customSizeComplete } from "../custom.ts";
import { fitCustom, resetCustom } from "../customActions.ts";
import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { singleOrderText } from "../orderText.ts";

/** Custom-size quote requests: no price on screen, one after the shop's review. */
export const custom: ProductExtension = {
  id: 11,
  name: "custom",
  hooks: (ops) => ({
    openProduct: (prev, id) => {
      prev(id);
      if (draft.product.value?.id !== id) return;
      resetCustom();
      fitCustom(ops);
    },
    // the message in force for a single-product order, quote request or not
    orderText: (_prev, o) => singleOrderText(o),
  }),
  go: {
    wrapper: "customSize",
    layer: () => (prev, s, isBack) => {
      if (s === "review" && !customSizeComplete(draft.customSize.value)) {
        toast(CUSTOM_MSG);
        return;
      }
      prev(s, isBack);
    },
  },
  ui: { zfCustomWrap: CustomSize },
};
