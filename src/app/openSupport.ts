/** Opens the support conversation, fetching its code on the first call. */
export function openSupport(): Promise<void> {
  return import("../features/support/chat.ts").then((m) => m.openSupport());
}
