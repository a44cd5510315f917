/** Build settings. Each comes from a VITE_* variable; the defaults suit the local backend. */

export type FollowPlatform = "facebook" | "instagram" | "tiktok" | "youtube";

export interface Config {
  /** Backend base address, without a trailing slash. */
  sbUrl: string;
  /** The backend's public (anon) API key. */
  sbKey: string;
  /** Shop WhatsApp number: international digits, no "+". */
  waNumber: string;
  /** Shop phone number as dialled locally. */
  hotline: string;
  /** Mail domain of accounts made from a phone number. */
  phoneMailDomain: string;
  /** The shop's page on each follow-us platform, used when the backend gives none. */
  followFallbacks: Record<FollowPlatform, string>;
  /** Privacy-enhanced video embed address; the video id is appended. */
  videoEmbedBase: string;
}

const DEV_ANON_KEY =
  "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiIsImlzcyI6InphZnJlbC1sb2NhbCIsImlhdCI6MTc2NzIyNTYwMH0.DPwcB-QlOOBvLGYCYuGDuLwYuu5ZxpWMsnOnEm3hnt8";

export type Env = Record<string, string | boolean | undefined>;

// Outside Vite (tsx scripts) import.meta.env does not exist.
const ENV: Env = (import.meta as { env?: Env }).env ?? {};

function pageOrigin(): string {
  return typeof location !== "undefined" && /^https?:/.test(location.origin)
    ? location.origin
    : "http://localhost:8787";
}

/** The settings a build's variables give, with the backend at `origin` unless one is named. */
export function readConfig(env: Env, origin: string): Readonly<Config> {
  const setting = (name: string, fallback: string): string => {
    const v = env[name];
    return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
  };
  return Object.freeze({
    sbUrl: setting("VITE_SB_URL", origin).replace(/\/+$/, ""),
    sbKey: setting("VITE_SB_KEY", DEV_ANON_KEY),
    waNumber: setting("VITE_WA_NUMBER", "201000000000"),
    hotline: setting("VITE_HOTLINE", "01000000000"),
    phoneMailDomain: setting("VITE_PHONE_MAIL_DOMAIN", "phone.zafrel.app"),
    followFallbacks: Object.freeze({
      facebook: setting("VITE_FOLLOW_FACEBOOK", "https://www.facebook.com/zafrel"),
      instagram: setting("VITE_FOLLOW_INSTAGRAM", "https://www.instagram.com/zafrel"),
      tiktok: setting("VITE_FOLLOW_TIKTOK", "https://www.tiktok.com/@zafrel"),
      youtube: setting("VITE_FOLLOW_YOUTUBE", "https://www.youtube.com/@zafrel"),
    }),
    videoEmbedBase: setting("VITE_VIDEO_EMBED_BASE", "https://www.youtube-nocookie.com/embed/"),
  });
}

export const CONFIG: Readonly<Config> = readConfig(ENV, pageOrigin());
