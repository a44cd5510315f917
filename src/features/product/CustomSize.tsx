/*
 * Draws the choice between listed and custom sizes, plus two text fields once custom is picked.
 * What to show comes from the customView signals and the typed text from the draft; chip taps and
 * keystrokes go back through setCustomOn and customSizeTyped, so the component holds no state of
 * its own.
 */
import { Chip, Group } from "./Chips.tsx";
import { CUSTOM_NOTE } from "./custom.ts";
import { customSizeTyped, customView, setCustomOn } from "./customActions.ts";
import { draft } from "./draft.ts";
import type { ProductOps } from "./ops.ts";
import "./options.css";

/** The size-kind group: the product's size list, or a custom size described in words. */
export function CustomSize({ ops }: { ops: ProductOps }) {
  const b = customView.block.value;
  // A null block means the product offers no such choice, so nothing is drawn.
  if (b === null) return null;
  const err = customView.err.value;
  // Both texts are read up front because each field's handler sends the pair: typing a size passes
  // the current specs along unchanged.
  const specs = draft.customSize.value?.specs ?? "";
  const size = draft.customSize.value?.size ?? "";
  return (
    <Group title="نوع المقاس">
      <div class="chips">
        {b.listChip && (
          <Chip label="مقاس من القائمة" selected={!b.on} onPick={() => setCustomOn(ops, false)} />
        )}
        <Chip label="مقاس مخصوص" selected={b.on} onPick={() => setCustomOn(ops, true)} />
      </div>
      {b.on && (
        <>
          <input
            id="zfCustSize"
            class="opt-inp"
            type="text"
            placeholder="مثال: 30×20×10"
            value={size}
            onInput={(e) => customSizeTyped(e.currentTarget.value, specs)}
          />
          <textarea
            id="zfCustSpecs"
            class="opt-inp"
            rows={3}
            placeholder="اكتب المواصفات واللي انت عايزه بالتفصيل"
            value={specs}
            onInput={(e) => customSizeTyped(size, e.currentTarget.value)}
          />
          <p class="opt-note">{CUSTOM_NOTE}</p>
          <p id="zfCustErr" class="danger-line" hidden={err === ""}>
            {err}
          </p>
        </>
      )}
    </Group>
  );
}
