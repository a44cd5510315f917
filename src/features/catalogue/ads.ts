import { batch, signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import { openOutside } from "../../core/contact.ts";
import { emit } from "../../core/events.ts";
import { type Ad, adSeconds, adTarget, liveAds, toAd } from "./adRules.ts";
import { browsing } from "./browsing.ts";
import { addressOf } from "./photoRules.ts";
import type { Row } from "./types.ts";

/** The live ads in display order. */
export const ADS = signal<readonly Ad[]>([]);
/** Index of the ad on screen. */
export const AD_I = signal(0);
/** True until the first ads answer (or failure): the slider keeps its place meanwhile. */
export const ADS_PENDING = signal(true);
let AD_T: ReturnType<typeof setTimeout> | undefined;

const pageHidden = (): boolean => typeof document !== "undefined" && document.hidden;

function stopTimer(): void {
  clearTimeout(AD_T);
  AD_T = undefined;
}

/** Shows ad `n`, wrapped into the list (negative too). */
export function adShow(n: number): void {
  const len = ADS.value.length;
  AD_I.value = len === 0 ? 0 : ((n % len) + len) % len;
}

/** Arms the switch to the next ad after the current ad's display time; one ad stays put. */
export function adTick(): void {
  stopTimer();
  const ad = ADS.value[AD_I.value];
  if (ADS.value.length < 2 || !ad) return;
  AD_T = setTimeout(() => {
    if (!pageHidden()) adShow(AD_I.value + 1);
    adTick();
  }, adSeconds(ad) * 1000);
}

/** A slide's media failed to load: when it is the one on screen, skip it. */
export function adMediaFailed(index: number): void {
  if (index !== AD_I.value) return;
  stopTimer();
  adShow(AD_I.value + 1);
  adTick();
}

let watching = false;

// Leaving the app cancels the switch; coming back gives the current ad its full time again.
function watchVisibility(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) stopTimer();
    else adTick();
  });
}

/** Shows the live ads of home's answer; no list (any failure, offline included) leaves no slider. */
export function showAds(rows: unknown, now: () => number = Date.now): void {
  watchVisibility();
  const ads = liveAds((Array.isArray(rows) ? (rows as Row[]) : []).map(toAd), now());
  batch(() => {
    ADS.value = ads;
    AD_I.value = 0;
    ADS_PENDING.value = false;
  });
  adTick();
}

/** The slider's tap: whatever the current ad points to. */
export function adOpen(): void {
  const ad = ADS.value[AD_I.value];
  if (!ad) return;
  const t = adTarget(ad);
  if (t.kind === "product") void emit("open-product", t.id);
  else if (t.kind === "family") browsing.openFamily(t.cat, t.group);
  else if (t.kind === "url") openOutside(t.url);
}

/** Public address of a picture or video in the ads bucket. */
export const adMediaUrl = (path: string): string => addressOf(path, (p) => SB.publicUrl("ads", p));
