import { safeOutsideUrl } from "../../core/urls.ts";
import { ALL_CATS } from "./home.ts";
import type { Row } from "./types.ts";

export interface Ad {
  status: string;
  startsAt: string;
  endsAt: string;
  sort: number;
  video: boolean;
  /** Storage paths in the ads bucket. */
  media: string;
  poster: string;
  /** As stored; read through `adSeconds`. */
  duration: unknown;
  clickKind: string;
  clickValue: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export function toAd(r: Row): Ad {
  const sort = Number(r.sort);
  return {
    status: text(r.status),
    startsAt: text(r.starts_at),
    endsAt: text(r.ends_at),
    sort: r.sort === null || r.sort === "" || !Number.isFinite(sort) ? 0 : sort,
    video: r.media_kind === "video",
    media: text(r.media_path),
    poster: text(r.poster_path),
    duration: r.duration_seconds,
    clickKind: text(r.click_kind),
    clickValue: text(r.click_value),
  };
}

/** Whether an ad is in its live window at `now` (ms). */
export function adLive(ad: Ad, now: number): boolean {
  if (ad.status !== "" && ad.status !== "live") return false;
  if (ad.startsAt !== "" && Date.parse(ad.startsAt) > now) return false;
  if (ad.endsAt !== "" && Date.parse(ad.endsAt) < now) return false;
  return true;
}

/** The live ads in display order (stable for equal sort). */
export const liveAds = (ads: readonly Ad[], now: number): Ad[] =>
  ads.filter((a) => adLive(a, now)).sort((a, b) => a.sort - b.sort);

/** How long an ad stays on screen, in seconds: 5 when unreadable, kept within 2..60. */
export function adSeconds(ad: Ad): number {
  const n = ad.duration === null || ad.duration === "" ? Number.NaN : Number(ad.duration);
  return Math.min(60, Math.max(2, Number.isFinite(n) ? n : 5));
}

export type AdTarget =
  | { kind: "none" }
  | { kind: "product"; id: string }
  | { kind: "family"; cat: string; group: string }
  | { kind: "url"; url: string };

/** What tapping an ad opens. */
export function adTarget(ad: Ad): AdTarget {
  const v = ad.clickValue.trim();
  if (v === "") return { kind: "none" };
  switch (ad.clickKind) {
    case "product":
      return { kind: "product", id: v };
    case "family": {
      const [cat = "", group = ""] = v.split("|");
      return { kind: "family", cat: cat || ALL_CATS, group };
    }
    case "url":
      return safeOutsideUrl(v) ? { kind: "url", url: v } : { kind: "none" };
    default:
      return { kind: "none" };
  }
}
