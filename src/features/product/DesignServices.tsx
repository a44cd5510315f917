/*
 * Draws the design service chips and, when the view supplies one, a counter for the number of
 * designs. It only reads designView.block and reports taps through chooseDesignService and
 * stepDesignCount, so the cap, the labels and the count are decided outside the component.
 */
import { Chip, Group } from "./Chips.tsx";
import { DESIGN_NOTE } from "./design.ts";
import { chooseDesignService, designView, stepDesignCount } from "./designActions.ts";
import "./options.css";

/** Design work ordered with the product, and how many designs. */
export function DesignServices() {
  const b = designView.block.value;
  // Null when the product has no design choice; not even the title is drawn then.
  if (b === null) return null;
  // Null hides the stepper. At the cap the plus button gets aria-disabled and dimming instead of
  // disabled, so a press still reaches stepDesignCount, which can then explain the limit.
  const c = b.counter;
  return (
    <Group title="التصميم">
      <div class="chips">
        {b.chips.map((chip) => (
          <Chip
            key={chip.svc}
            label={chip.label}
            selected={chip.selected}
            onPick={() => chooseDesignService(chip.svc)}
          />
        ))}
      </div>
      {b.note && <p class="opt-note">{DESIGN_NOTE}</p>}
      {c !== null && (
        <div id="zfDesCount" class="des-count">
          <div class="des-count-lab">
            <span>عدد التصميمات</span>
            <small>{c.sub}</small>
          </div>
          <div class="stepper">
            <button
              id="zfDesMinus"
              type="button"
              class="step-btn"
              aria-label="تصميم أقل"
              onClick={() => stepDesignCount(-1)}
            >
              −
            </button>
            <span id="zfDesN" class="qty-val" aria-live="polite">
              {c.count}
            </span>
            <button
              id="zfDesPlus"
              type="button"
              class="step-btn"
              aria-label="تصميم زيادة"
              aria-disabled={c.atCap}
              style={{ opacity: c.atCap ? 0.45 : 1 }}
              onClick={() => stepDesignCount(1)}
            >
              +
            </button>
          </div>
        </div>
      )}
    </Group>
  );
}
