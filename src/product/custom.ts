import type { CustomSize } from "../shell/state.ts";

/** A custom size is complete when it is off, or names a size and describes what is wanted. */
export function zfCustomOk(c: CustomSize | null): boolean {
  if (!c?.on) return true;
  return Array.from(c.size.trim()).length >= 2 && Array.from(c.specs.trim()).length >= 5;
}
