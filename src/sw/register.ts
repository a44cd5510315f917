import { whenIdle } from "../shell/deferred.tsx";
import { WORKER_FILE } from "./precache.ts";

/**
 * Registers the offline worker once the page has drawn and gone quiet, so it never competes with
 * the start. Built apps only: in development every file changes all the time.
 */
export function registerWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !navigator.serviceWorker) return;
  const container = navigator.serviceWorker;
  const register = () => {
    // A WebView or browser may refuse workers (private mode, no secure origin): the app runs without.
    container.register(`${import.meta.env.BASE_URL}${WORKER_FILE}`).catch(() => {});
  };
  const later = () => whenIdle(register, 5000);
  if (document.readyState === "complete") later();
  else addEventListener("load", later, { once: true });
}
