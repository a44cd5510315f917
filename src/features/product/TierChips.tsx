import { Chip } from "./Chips.tsx";
import { draftView } from "./draftView.ts";
import type { ProductOps } from "./ops.ts";

/** The tier chips that stand in for the quantity stepper. */
export function TierChips({ ops }: { ops: ProductOps }) {
  const tiers = draftView.tiers.value;
  if (tiers === null) return null;
  return (
    <div class="chips">
      {tiers.map((c) => (
        <Chip key={c.q} label={c.label} sub={c.sub} selected={c.selected} onPick={() => ops.pickQty(c.q)} />
      ))}
    </div>
  );
}
