import { OPEN_PARAM } from "./open.ts";

/** Set on the start address when a share waits in the inbox. */
export const SHARE_PARAM = "zf-share";

/** True when the start address carries a share or a shortcut; the code that acts on it loads then. */
export function hasLaunchMarks(search: string): boolean {
  const q = new URLSearchParams(search);
  return q.has(SHARE_PARAM) || q.has(OPEN_PARAM);
}
