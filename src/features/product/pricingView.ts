import { signal } from "@preact/signals";
import type { MatRow } from "./materials.ts";
import type { PrintBlock } from "./print.ts";
import type { TierChip } from "./tiers.ts";

/**
 * What the pricing layers draw. Their operations write these; the host components only read
 * them. Each field names its writer.
 */
export const pricingView = {
  /** Tier chips `zfTiers` (none hides them) and the print host `zfPrintWrap`; `renderZfOptions`. */
  options: signal<{ tiers: readonly TierChip[] | null; print: PrintBlock }>({
    tiers: null,
    print: { kind: "none" },
  }),
  /** `zfNameErr`; `zfNameChanged` and the review guard. */
  nameErr: signal(""),
  /** The material row `zfMatWrap`; `renderMats`. */
  mats: signal<MatRow | null>(null),
  /** Tier chip second lines priced by the material, by quantity; `zfMatsChips`. */
  matSubs: signal<ReadonlyMap<number, string> | null>(null),
};
