import { computed, createModel, type ModelConstructor, type ReadonlySignal } from "@preact/signals";
import { money } from "../../core/money.ts";
import { session } from "../account/index.ts";
import { blockChips, type MatControl, matControl } from "./blocks.ts";
import { customReview, QUOTE_TOTAL } from "./custom.ts";
import { type DesignReview, designReview } from "./design.ts";
import { type Draft, draft } from "./draft.ts";
import { type EmptyGroups, emptyGroupsOf } from "./emptyGroups.ts";
import { estimateOf, materialUnit } from "./estimate.ts";
import { draftHeadPrice } from "./head.ts";
import { currentMat, type MatRow, matPrintBlocked, matRow, tierRow } from "./materials.ts";
import { type QtyMinimum, qtyMinimum } from "./minimum.ts";
import { PRINT_RESET, type PrintBlock, type ReviewPrint, reviewPrint } from "./print.ts";
import { fittedPrint, printBlockOf } from "./printMode.ts";
import { type ReviewRows, reviewRows, singleFile } from "./review/reviewFill.ts";
import type { TierChip } from "./tiers.ts";
import { tree } from "./treeActions.ts";
import { treeHead } from "./treeView.ts";
import { type UploadGate, uploadGate } from "./upload.ts";
import type { BlockChip, HeadPrice } from "./view.ts";

const NO_HEAD: HeadPrice = { price: "", unit: "" };

/** The review screen of the draft. */
export interface DraftReview {
  rows: ReviewRows;
  /** Rows `rOpt1`/`rOpt2` hidden while their value is blank. */
  optHidden: { o1: boolean; o2: boolean };
  /** The printing and quantity-price rows. */
  print: ReviewPrint;
  /** `rDesRow` and `rDesCRow`. */
  design: DesignReview;
  /** `rTotal` in place of the estimate; none leaves the estimate. */
  total: string | null;
}

const NO_MINIMUM: QtyMinimum = { caption: [], atFloor: false };

const ALONE: MatControl = { attached: false, matatt: false };

const NO_REVIEW_PRINT: ReviewPrint = { printShown: false, print: "", priceShown: false, price: "" };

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
  /** The review screen of the draft. */
  review: ReadonlySignal<DraftReview>;
  /** Option groups without chips and review rows without a value, both hidden. */
  emptyGroups: ReadonlySignal<EmptyGroups>;
  /** The tier chips `zfTiers` with their totals and the chosen one; none hides them. */
  tiers: ReadonlySignal<readonly TierChip[] | null>;
  /** Block chips in `zfBlockWrap`; none hides the host. */
  blockChips: ReadonlySignal<readonly BlockChip[] | null>;
  /** Block chips or the material row: which one is the material control. */
  materialControl: ReadonlySignal<MatControl>;
  /** The material row `zfMatWrap`: the chosen record and its terms; none draws nothing. */
  materialRow: ReadonlySignal<MatRow | null>;
  /** The minimum caption `minQty` and the minus button's floor. */
  minimum: ReadonlySignal<QtyMinimum>;
  /** The chosen material prints only from more than the quantity. */
  matBlocked: ReadonlySignal<boolean>;
  /** The print host `zfPrintWrap`. */
  printBlock: ReadonlySignal<PrintBlock>;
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
  const emptyGroups = computed(() => emptyGroupsOf(d.product.value, d.option1.value, d.option2.value));
  const estimateText = computed(() => (d.customSize.value?.on === true ? "—" : money(estimate.value)));
  const review = computed((): DraftReview => {
    const p = d.product.value;
    const custom = d.customSize.value;
    const empty = emptyGroups.value;
    const print = p === null ? NO_REVIEW_PRINT : reviewPrint(p, d.print.value, d.quantity.value);
    return {
      rows: reviewRows({
        p,
        rootName: d.familyRoot.value?.name ?? "",
        o1: d.option1.value,
        o2: d.option2.value,
        qty: d.quantity.value,
        file: d.fileInfo.value ?? singleFile(d),
        notes: d.notes.value,
        user: session.user.value,
        estimate: estimateText.value,
      }),
      optHidden: { o1: empty.r1, o2: empty.r2 },
      print: custom?.on ? customReview(custom) : print,
      design: designReview(p, d.design.value),
      total: custom?.on ? QUOTE_TOTAL : null,
    };
  });
  const materialControl = computed((): MatControl => {
    const p = d.product.value;
    return p === null ? ALONE : matControl(p, d.blocks.value.length);
  });
  const matBlocked = computed(() => {
    const p = d.product.value;
    return p !== null && matPrintBlocked(currentMat(p, d.materialIndex.value), d.quantity.value);
  });
  return {
    draft: d,
    estimate,
    estimateText,
    review,
    emptyGroups,
    headPrice,
    upload: computed((): UploadGate => {
      const p = d.product.value;
      if (p === null) return { shown: false, noteShown: false };
      return uploadGate(p, d.print.value?.on === true, d.quantity.value);
    }),
    tiers: computed(() => {
      const p = d.product.value;
      if (p === null) return null;
      return tierRow(p, d.quantity.value, materialUnit(p, d.materialIndex.value, d.option1.value));
    }),
    blockChips: computed(() => {
      const p = d.product.value;
      return p === null ? null : blockChips(d.blocks.value, p.id);
    }),
    materialControl,
    materialRow: computed(() => {
      const p = d.product.value;
      if (p === null || materialControl.value.attached) return null;
      return matRow(p, d.materialIndex.value, d.option1.value, d.quantity.value);
    }),
    matBlocked,
    minimum: computed(() => {
      const p = d.product.value;
      return p === null ? NO_MINIMUM : qtyMinimum(p, d.materialIndex.value, d.quantity.value);
    }),
    printBlock: computed((): PrintBlock => {
      const p = d.product.value;
      if (p === null) return { kind: "none" };
      const qty = d.quantity.value;
      // drawn as the actions leave it: fitted to the quantity and the material
      const print = fittedPrint(p, qty, d.print.value ?? PRINT_RESET, matBlocked.value);
      return printBlockOf(p, qty, print, matBlocked.value);
    }),
  };
});

/** The product screen's view of the app's draft. */
export const draftView: DraftView = new DraftViewModel(draft);
