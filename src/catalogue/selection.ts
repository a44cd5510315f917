import { batch, signal } from "@preact/signals";
import { ALL_CATS, state } from "../shell/state.ts";
import { type PickerEntry, pickerSelection } from "./home.ts";

/** Whether the category picker's menu is open. */
export const CP_OPEN = signal(false);

function choose(cat: string, group: string): void {
  batch(() => {
    state.cat.value = cat;
    state.group.value = group;
    CP_OPEN.value = false;
  });
}

/** Open (true), close (false) or flip (no argument) the picker menu. */
export function cpToggle(on?: boolean): void {
  CP_OPEN.value = on ?? !CP_OPEN.value;
}

export const setCat = (c: string): void => choose(c, "");

export function pickCat(entry: PickerEntry): void {
  const sel = pickerSelection(entry);
  choose(sel.cat, sel.group);
}

/** Shows one family; also where a family ad leads. */
export function openFamily(cat: string, gid: string): void {
  choose(cat || ALL_CATS, gid);
  window.scrollTo(0, 0);
}
