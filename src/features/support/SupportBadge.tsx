import { SUP_BADGE } from "./badge.ts";

/** The unread count on the profile's support tile; shown only above 0. */
export function SupportBadge() {
  const n = SUP_BADGE.value;
  return (
    <span id="supBadge" class="sup-badge" hidden={n <= 0}>
      {n}
    </span>
  );
}
