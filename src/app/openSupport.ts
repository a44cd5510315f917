import { loadChat } from "../features/support/index.ts";
/** Opens the support conversation, fetching its code on the first call. */
export function openSupport(): Promise<void> {
  return loadChat().then((m) => m.openSupport());
}
