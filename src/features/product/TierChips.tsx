import { Chip } from "./Chips.tsx";
import type { ProductOps } from "./ops.ts";
import { pricingView } from "./pricingView.ts";

/** The tier chips that stand in for the quantity stepper. */
export function TierChips({ ops }: { ops: ProductOps }) {
  const tiers = pricingView.options.value.tiers;
  if (tiers === null) return null;
  const subs = pricingView.matSubs.value;
  return (
    <div class="chips">
      {tiers.map((c) => (
        <Chip
          key={c.q}
          label={c.label}
          sub={subs?.get(c.q) ?? c.sub}
          selected={c.selected}
          onPick={() => ops.zfPickQty(c.q)}
        />
      ))}
    </div>
  );
}
