/** In-app updates: the host finds, downloads and installs; the page shows it and passes taps back. */
import { signal } from "@preact/signals";
import { knownOffline, OFF_MSG, onUpdateOffline as offNotice } from "../../backend/net.ts";
import { openOutside } from "../../core/contact.ts";
import { hasHost, hostCall } from "../../core/host.ts";
import { toast } from "../../core/toast.ts";
import { BANNER0, type BannerEvent, bannerStep, UPD0, type Upd } from "./banner.ts";
import { TILE0, type TileEvent, type TileState, tileStep } from "./tile.ts";

/**
 * Toast for a tapped check when the phone is not known to be offline but the "checkUpdate" host
 * call comes back as anything other than "ok".
 */
export const NO_HOST_CHECK_MSG = "التحقق من التحديث شغال جوه التطبيق";
export const UP_TO_DATE_MSG = "أنت على أحدث نسخة";
export const FAIL_TOAST = "تنزيل التحديث فشل، جرب تاني";

// The bridge may pass anything, or nothing, for an argument.
function str(v: unknown): string {
  // Only null and undefined become "". Other values go through String, so 0 gives "0" and " 2.1 "
  // gives "2.1".
  return v === null || v === undefined ? "" : String(v).trim();
}

export function createUpdates() {
  const UPD = signal<Upd>({ ...UPD0 });
  const tile = signal({ ...TILE0 });
  const banner = signal({ ...BANNER0 });
  const permOpen = signal(false);
  const noUpd = signal(false);
  /** The customer put the banner off; it stays away until the app starts again. */
  const later = signal(false);

  // Stores the next tile and hands back the act for the caller to carry out. Host callbacks can
  // drop the result, because their events yield "none". Reading with peek keeps a caller running
  // inside an effect from subscribing to the tile it is about to write.
  function step(e: TileEvent) {
    const next = tileStep(tile.peek(), e);
    tile.value = next.tile;
    return next.act;
  }

  function show(e: BannerEvent): void {
    banner.value = bannerStep(banner.peek(), e);
  }

  // Tries the finished package first, then a download by the host, then the outside link. A ready
  // update on a host without "installNow" falls through to the url, and with an empty url nothing
  // happens.
  function bannerAction(): void {
    const u = UPD.peek();
    if (u.ready && hasHost("installNow")) {
      hostCall("installNow");
      return;
    }
    if (u.url === "") return;
    if (hostCall("downloadAndInstall", u.url).kind === "ok") return;
    openOutside(u.url);
  }

  /** Shared with the profile and catalogue reads: a failed read for want of a network. */
  function onUpdateOffline(): void {
    step({ type: "offline" });
    offNotice();
  }

  const entries = {
    onUpdateAvailable(version: string, notes: string, url: string, installed: string): void {
      const ver = str(version);
      const cur = str(installed);
      step({ type: "offer", ver, cur });
      // Replaces the whole record, so a new offer clears an earlier ready flag and the banner
      // button downloads again instead of installing the old package.
      UPD.value = { v: ver, notes: str(notes), url: str(url), ready: false };
      show({ type: "offer", ver, cur });
    },
    onUpdateProgress(percent: number): void {
      step({ type: "progress", pct: percent });
      show({ type: "progress", pct: percent });
    },
    onUpdateProgressBytes(kilobytes: number): void {
      step({ type: "bytes", kb: kilobytes });
    },
    onUpdateReady(): void {
      // Keeps the version, notes and url from the offer; bannerAction still needs the url when the
      // host cannot install.
      UPD.value = { ...UPD.peek(), ready: true };
      show({ type: "ready" });
      step({ type: "ready" });
    },
    onNeedInstallPermission(): void {
      permOpen.value = true;
      step({ type: "permission" });
    },
    onUpdateFailed(message: string): void {
      const full = str(message);
      step({ type: "failed", message: full });
      show({ type: "failed" });
      // The toast carries the full sentence, while the tile keeps the text shortened by shortFail.
      toast(full || FAIL_TOAST);
    },
    onUpdateNone(): void {
      toast(UP_TO_DATE_MSG);
      step({ type: "none" });
    },
    onUpdateOffline,
    onUpdaterMissing(): void {
      noUpd.value = true;
    },
    zfUpdState: (): TileState => tile.peek().state,
  };

  /** The profile tile's tap. */
  function checkUpdate(): void {
    // The tile turns to "checking" before the host is called, so an answer that arrives during the
    // call is not overwritten.
    const act = step({ type: "tap" });
    if (act === "install") hostCall("installNow");
    else if (act === "settings") hostCall("openInstallSettings");
    else if (act === "check") {
      // Nothing will answer a check that went nowhere, so the tile does not stay "checking".
      if (knownOffline()) toast(OFF_MSG);
      else if (hostCall("checkUpdate").kind !== "ok") toast(NO_HOST_CHECK_MSG);
      else return;
      step({ type: "unchecked" });
    }
  }

  /** The banner button. */
  function updateNow(): void {
    // During a download the tile answers "none", so a second press does not start another one.
    if (step({ type: "banner" }) === "banner") bannerAction();
  }

  /** The background check. */
  function checkInBackground(): void {
    if (knownOffline()) onUpdateOffline();
    else hostCall("checkUpdateSilent");
  }

  function updateLater(): void {
    later.value = true;
  }

  // Closes the prompt but leaves the tile in "permission", so a later tile tap opens the settings
  // again.
  function openInstallPermission(): void {
    permOpen.value = false;
    hostCall("openInstallSettings");
  }

  function closeInstallPermission(): void {
    permOpen.value = false;
  }

  return {
    UPD,
    tile,
    banner,
    permOpen,
    noUpd,
    later,
    entries,
    checkUpdate,
    updateNow,
    checkInBackground,
    updateLater,
    openInstallPermission,
    closeInstallPermission,
  };
}

export type Updates = ReturnType<typeof createUpdates>;
