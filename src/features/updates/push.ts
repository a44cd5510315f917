/** The app's push registration, bound to the backend client, the phone's store and navigation. */
import { localStore, SB } from "../../backend/client.ts";
import { emit } from "../../core/events.ts";
import { go } from "../../core/nav.ts";
import { createPush } from "./pushModel.ts";

const push = createPush({
  sb: SB,
  store: localStore,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  openSupport: () => void emit("open-support"),
  openOrders: () => go("orders"),
});

/** Registers the phone's token after a successful profile read. */
export function registerPush(appKind: string): void {
  void push.init(appKind);
}

/** Unregisters; call while the session still exists. */
export function unregisterPush(): void {
  push.off();
}

/** The host's "notification opened"; the id is not needed to pick the screen. */
export function openPushTarget(kind: string, _id: string): void {
  push.open(String(kind ?? ""));
}
