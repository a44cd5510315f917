/** Hands the host its update and push entry points and starts the background checks. */
import { setEntry } from "../../core/host.ts";
import { openPushTarget } from "./push.ts";
import { scheduleChecks } from "./schedule.ts";
import { checkInBackground, updates } from "./updates.ts";

export function installUpdates(): void {
  const e = updates.entries;
  // Replaces the shell's plain confirm offer: the banner shows it from now on.
  setEntry("onUpdateAvailable", e.onUpdateAvailable);
  setEntry("onUpdateProgress", e.onUpdateProgress);
  setEntry("onUpdateProgressBytes", e.onUpdateProgressBytes);
  setEntry("onUpdateReady", e.onUpdateReady);
  setEntry("onNeedInstallPermission", e.onNeedInstallPermission);
  setEntry("onUpdateFailed", e.onUpdateFailed);
  setEntry("onUpdateNone", e.onUpdateNone);
  setEntry("onUpdateOffline", e.onUpdateOffline);
  setEntry("onUpdaterMissing", e.onUpdaterMissing);
  setEntry("zfUpdState", e.zfUpdState);
  setEntry("zfPushOpen", openPushTarget);
  scheduleChecks(checkInBackground, window, document, {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
  });
}
