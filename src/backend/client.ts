/** The app's one backend client; created at load, so it reads the stored session then. */
import { CONFIG } from "../core/config";
import { takeEarly } from "./early";
import type { FileSend } from "./fileSend";
import { knownOffline } from "./net";
import { createSB, type KVStore } from "./sb";

declare global {
  /** App flavour set by the page before this module loads; names the session key. */
  var SB_APP: string | undefined;
}

// Read lazily: a WebView with storage switched off throws on the first touch of localStorage.
export const localStore: KVStore = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => localStorage.setItem(k, v),
  removeItem: (k) => localStorage.removeItem(k),
};

export const SB = createSB({
  url: CONFIG.sbUrl,
  key: CONFIG.sbKey,
  // Called unbound: the page's fetch refuses another `this`. The page may have sent the first read.
  fetch: (url, init) => takeEarly(url, init) ?? fetch(url, init),
  store: localStore,
  now: () => Date.now(),
  app: globalThis.SB_APP || "app",
  isOffline: knownOffline,
});

/**
 * How the app sends files: with their progress, and resumable above 6 MB. Loaded with the first
 * file sent, so the start does not carry it.
 */
export const APP_SEND: FileSend = async (bucket, path, file, hooks) =>
  (await import("./fileSend")).fileSend(SB)(bucket, path, file, hooks);
