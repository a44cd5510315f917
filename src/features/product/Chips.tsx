import type { ComponentChildren } from "preact";

interface ChipProps {
  label: ComponentChildren;
  /** A second, smaller line (a price). */
  sub?: string | undefined;
  selected?: boolean;
  /** Drawn dimmed and not pressable. */
  disabled?: boolean;
  onPick(): void;
}

/** One choice of a group; the selected one carries the mark. */
export function Chip({ label, sub, selected = false, disabled = false, onPick }: ChipProps) {
  return (
    <button
      type="button"
      class={selected ? "chip on" : "chip"}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onPick}
    >
      <span class="chip-main">{label}</span>
      {sub !== undefined && sub !== "" && <span class="chip-sub">{sub}</span>}
    </button>
  );
}

interface GroupProps {
  id?: string | undefined;
  /** Id of the title element, where the screen names it. */
  labelId?: string | undefined;
  title: ComponentChildren;
  hidden?: boolean;
  children?: ComponentChildren;
}

/** A titled group of chips or fields. */
export function Group({ id, labelId, title, hidden = false, children }: GroupProps) {
  return (
    <div id={id} class="grp" hidden={hidden}>
      <div id={labelId} class="grp-lab">
        {title}
      </div>
      {children}
    </div>
  );
}
