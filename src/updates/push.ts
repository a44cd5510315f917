/** The app's push registration, bound to the backend client, the phone's store and navigation. */
import { SB } from "../backend/client.ts";
import type { KVStore } from "../backend/sb.ts";
import { go } from "../shell/nav.ts";
import { openSupport } from "../support/chat.ts";
import { createPush } from "./pushModel.ts";

// Read lazily: a WebView with storage switched off throws on the first touch of localStorage.
const phoneStore: KVStore = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => localStorage.setItem(k, v),
  removeItem: (k) => localStorage.removeItem(k),
};

const push = createPush({
  sb: SB,
  store: phoneStore,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  openSupport: () => void openSupport(),
  openOrders: () => go("orders"),
});

/** Registers the phone's token after a successful profile read. */
export function zfPushInit(appKind: string): void {
  void push.init(appKind);
}

/** Unregisters; call while the session still exists. */
export function zfPushOff(): void {
  push.off();
}

/** The host's "notification opened"; the id is not needed to pick the screen. */
export function zfPushOpen(kind: string, _id: string): void {
  push.open(String(kind ?? ""));
}
