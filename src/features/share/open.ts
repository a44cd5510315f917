/** Where the launcher's shortcuts lead; the start reads it from the address. */
export const OPEN_PARAM = "zf-open";
export type OpenTarget = "cart" | "orders";

/** The launcher shortcut a start address names, if any. */
export function openTarget(search: string): OpenTarget | null {
  const v = new URLSearchParams(search).get(OPEN_PARAM);
  return v === "cart" || v === "orders" ? v : null;
}
