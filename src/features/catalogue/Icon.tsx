/*
 * Draws one catalogue icon as an inline SVG: the name picks its path from ICONS, and the stroke
 * follows the surrounding text colour.
 */
import { ICONS } from "./icons.ts";
import type { IconKey } from "./types.ts";

/**
 * A given class replaces the default zf-icon; it is not added to it.
 */
export function Icon({ name, class: cls }: { name: IconKey; class?: string }) {
  return (
    <svg
      class={cls ?? "zf-icon"}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.6"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d={ICONS[name]} />
    </svg>
  );
}
