import { signal } from "@preact/signals";
import type { SBClient } from "../../backend/sb.ts";
import { CONFIG, type FollowPlatform } from "../../core/config.ts";
import { hostCall } from "../../core/host.ts";
import { safeOutsideUrl } from "../../core/urls.ts";

/** The only platforms shown, in this order. */
export const PLAT_ORDER: readonly FollowPlatform[] = ["facebook", "instagram", "tiktok", "youtube"];

export const PLAT_NAME: Readonly<Record<FollowPlatform, string>> = {
  facebook: "فيسبوك",
  instagram: "انستجرام",
  tiktok: "تيك توك",
  youtube: "يوتيوب",
};

export const PLAT_FALLBACK: Readonly<Partial<Record<FollowPlatform, string>>> = CONFIG.followFallbacks;

/** A row of table `platforms`. */
export interface PlatformRow {
  id: string;
  name: string | null;
  url: string | null;
  icon: string | null;
  sort: number | null;
}

export interface FollowLink {
  key: FollowPlatform;
  name: string;
  url: string;
}

function text(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

/** The row's address, when it is one the app may open. */
function rowUrl(row: PlatformRow | undefined): string {
  const u = text(row?.url);
  return u !== "" && safeOutsideUrl(u) ? u : "";
}

/** The links to draw: the four platforms in order, each named and addressed by its row or built-ins. */
export function followLinks(
  rows: readonly PlatformRow[],
  fallback: Readonly<Partial<Record<string, string>>>,
): FollowLink[] {
  const byKey = new Map<string, PlatformRow>();
  for (const r of rows) byKey.set(text(r.icon) || text(r.id), r);
  const out: FollowLink[] = [];
  for (const key of PLAT_ORDER) {
    const row = byKey.get(key);
    const url = rowUrl(row) || text(fallback[key]);
    if (url === "" || !safeOutsideUrl(url)) continue;
    out.push({ key, name: text(row?.name) || PLAT_NAME[key] || key, url });
  }
  return out;
}

let ROWS: PlatformRow[] = [];

/** The drawn row; null until it has been drawn once. */
export const FOLLOW = signal<FollowLink[] | null>(null);

export function renderPlatforms(): void {
  FOLLOW.value = followLinks(ROWS, PLAT_FALLBACK);
}

/** Reads the rows once (the client sends no bearer token without a session) and draws the row. */
export async function loadPlatforms(sb: Pick<SBClient, "rest">): Promise<void> {
  try {
    const rows = await sb.rest<unknown>("platforms?select=id,name,url,icon,sort&order=sort.asc");
    if (Array.isArray(rows)) ROWS = rows as PlatformRow[];
  } catch {
    // The built-in names and addresses still make a row.
  }
  renderPlatforms();
}

/**
 * Resolves with the probe's first non-empty answer, asking every `every` ms, at most `max`
 * times; null when it never answers.
 */
export function waitFor<T>(probe: () => T | null | undefined, every = 150, max = 60): Promise<T | null> {
  return new Promise((resolve) => {
    let tries = 0;
    const tick = () => {
      const v = probe();
      tries++;
      if (v != null) resolve(v);
      else if (tries >= max) resolve(null);
      else setTimeout(tick, every);
    };
    setTimeout(tick, every);
  });
}

/** Loads the follow-us row once the backend client exists. */
export async function startFollow(probe: () => Pick<SBClient, "rest"> | undefined): Promise<void> {
  const sb = await waitFor(probe);
  if (sb) await loadPlatforms(sb);
}

/** Opens a follow link outside the app: the host, else a new window, else this page. */
export function platOpen(ev: Event | null, url: string): void {
  ev?.preventDefault();
  if (!safeOutsideUrl(url)) return;
  const r = hostCall("openUrl", url);
  if (r.kind === "ok" && r.value !== false) return;
  try {
    // Not "noopener": with it the browser answers null even when the window opened.
    const w = window.open(url, "_blank");
    if (w) {
      w.opener = null;
      return;
    }
  } catch {
    // Fall through to navigating.
  }
  location.href = url;
}
