import { WORKER_FILE } from "./precache.ts";

/**
 * Registers the offline worker, whose install fetches every file of the app: the start calls it
 * once the first screen is complete, so those downloads never compete with it. Built apps only:
 * in development every file changes all the time.
 */
export function registerWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  // A WebView or browser may refuse workers (private mode, no secure origin): the app runs without.
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER_FILE}`).catch(() => {});
}
