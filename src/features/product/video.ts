import { computed } from "@preact/signals";
import { CONFIG } from "../../core/config.ts";
import { absoluteWebUrl } from "../../core/urls.ts";
import type { Product } from "../catalogue/index.ts";
import { draft } from "./draft.ts";

const ID = "([A-Za-z0-9_-]{6,})";

// First match wins: watch address, short link, embed address, shorts.
const FORMS: readonly RegExp[] = [
  new RegExp(`[?&]v=${ID}`),
  new RegExp(`(?:^|[/.])youtu\\.be/${ID}`, "i"),
  new RegExp(`/embed/${ID}`),
  new RegExp(`/shorts/${ID}`),
];
const BARE = /^[A-Za-z0-9_-]{11}$/;

/** The video id in a link, or empty text. */
export function ytId(link: string | null | undefined): string {
  const s = (link ?? "").trim();
  if (s === "") return "";
  for (const re of FORMS) {
    const m = re.exec(s);
    if (m?.[1]) return m[1];
  }
  return BARE.test(s) ? s : "";
}

export const EMBED_PARAMS = "playsinline=1&rel=0&modestbranding=1&fs=1";
export const EMBED_ALLOW =
  "accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen";

/** The player's address, or empty when the configured base is not a web address. */
export function embedAddress(base: string, id: string): string {
  if (!absoluteWebUrl(base) || id === "") return "";
  return `${base}${encodeURIComponent(id)}?${EMBED_PARAMS}`;
}

/** What the video block shows; null hides it. */
export interface VideoView {
  /** Player address; empty for a caption alone. */
  src: string;
  caption: string;
}

export function videoView(p: Pick<Product, "youtubeUrl" | "videoCaption">, base: string): VideoView | null {
  const src = embedAddress(base, ytId(p.youtubeUrl));
  const caption = (p.videoCaption ?? "").trim();
  if (src === "" && caption === "") return null;
  return { src, caption };
}

/** The video block `pVideoWrap` of the product on screen. */
export const pVideo = computed((): VideoView | null => {
  const p = draft.product.value;
  if (p === null) return null;
  try {
    return videoView(p, CONFIG.videoEmbedBase);
  } catch {
    // a bad record must not take the product screen down with it
    return null;
  }
});
