/*
 * Draws the category button and its menu from the entries it is given, and hands each tap to
 * `browsing`, which holds the open state and takes the choice.
 */
import { nm } from "../../core/text.ts";
import { browsing } from "./browsing.ts";
import type { PickerEntry } from "./home.ts";

/**
 * Category and group together make an entry's key, so no two entries may share both. An entry with
 * a group is drawn as `sub`.
 */
export function CategoryPicker({ label, entries }: { label: string; entries: PickerEntry[] }) {
  const open = browsing.pickerOpen.value;
  return (
    <div class="zf-picker">
      <button
        type="button"
        class="zf-picker-btn"
        aria-expanded={open}
        aria-controls="cpMenu"
        onClick={() => browsing.togglePicker()}
      >
        <span id="cpLabel">{label}</span>
        <span class="zf-picker-caret" aria-hidden="true" />
      </button>
      {/* A closed menu holds no entries, so the start builds none of them. */}
      <div id="cpMenu" class="zf-picker-menu" role="menu" hidden={!open}>
        {open &&
          entries.map((e) => (
            <button
              key={`${e.cat ?? ""}|${e.group ?? ""}`}
              type="button"
              role="menuitem"
              class={`zf-picker-item${e.group !== null ? " sub" : ""}${e.on ? " on" : ""}`}
              onClick={() => browsing.pick(e)}
            >
              <span>{nm(e.label)}</span>
              <small>{e.count}</small>
            </button>
          ))}
      </div>
    </div>
  );
}
