import { computed, createModel, type ModelConstructor, type ReadonlySignal } from "@preact/signals";
import { money } from "../shell/money.ts";
import { quoteOn } from "./customActions.ts";
import { type Draft, draft } from "./draft.ts";
import { estimateOf, materialUnit } from "./estimate.ts";
import { draftHeadPrice } from "./head.ts";
import { treeHead } from "./treeView.ts";
import { type UploadGate, uploadGate } from "./upload.ts";
import type { HeadPrice } from "./view.ts";

const NO_HEAD: HeadPrice = { price: "", unit: "" };

import { tree } from "./treeActions.ts";

/** What the product screen shows of the draft, derived from it as it changes. */
export interface DraftView {
  draft: Draft;
  /** The estimate in pounds: what the order records. */
  estimate: ReadonlySignal<number>;
  /** `estPrice`: a quote request shows a dash until the shop has priced it. */
  estimateText: ReadonlySignal<string>;
  /** `pPrice` and `pUnit`. */
  headPrice: ReadonlySignal<HeadPrice>;
  /** The upload tile and its note. */
  upload: ReadonlySignal<UploadGate>;
}

export const DraftViewModel: ModelConstructor<DraftView, [Draft]> = createModel((d: Draft) => {
  const estimate = computed(() =>
    estimateOf(
      {
        product: d.product.value,
        quantity: d.quantity.value,
        option1: d.option1.value,
        materialIndex: d.materialIndex.value,
        print: d.print.value,
        customSize: d.customSize.value,
        design: d.design.value,
        treeAddons: d.treeAddons.value,
      },
      tree.value,
    ),
  );
  const headPrice = computed((): HeadPrice => {
    const p = d.product.value;
    if (p === null) return NO_HEAD;
    const t = tree.value;
    const unit = materialUnit(p, d.materialIndex.value, d.option1.value);
    return draftHeadPrice(p, d.quantity.value, unit, t.on ? treeHead(t, d.treeAddons.value) : null);
  });
  return {
    draft: d,
    estimate,
    estimateText: computed(() => (quoteOn.value ? "—" : money(estimate.value))),
    headPrice,
    upload: computed((): UploadGate => {
      const p = d.product.value;
      if (p === null) return { shown: false, noteShown: false };
      return uploadGate(p, d.print.value?.on === true, d.quantity.value);
    }),
  };
});

/** The product screen's view of the app's draft. */
export const draftView: DraftView = new DraftViewModel(draft);
