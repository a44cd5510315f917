/** Review records as the app holds them, and the texts drawn from them. */

export interface Review {
  name: string;
  /** Avatar storage key without extension; empty when none. */
  avatar: string;
  /** 1 to 5 */
  stars: number;
  body: string;
  /** The signed-in customer's own review. */
  mine: boolean;
}

export interface ReviewList {
  items: Review[];
  count: number;
  /** Average as the backend sends it; null when there is none. */
  avg: number | string | null;
}

export const NO_REVIEWS: ReviewList = Object.freeze({ items: [], count: 0, avg: null }) as ReviewList;

export const MAX_BODY = 500;
export const NO_STARS_MSG = "اختار عدد النجوم";
export const SAVED_MSG = "اتحفظ تقييمك";
export const CARD_MSG = "غير مصرح لك بعرض بيانات عميل آخر";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

function readReview(v: unknown): Review | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const stars = Number(r.stars);
  return {
    name: text(r.name).trim(),
    avatar: text(r.avatar).trim(),
    stars: Number.isFinite(stars) ? Math.min(5, Math.max(0, Math.round(stars))) : 0,
    body: text(r.body),
    mine: r.mine === true,
  };
}

/** The backend's answer as a review list; anything unreadable is the empty list. */
export function readReviews(raw: unknown): ReviewList {
  if (typeof raw !== "object" || raw === null) return NO_REVIEWS;
  const a = raw as Record<string, unknown>;
  const items = Array.isArray(a.items) ? a.items.flatMap((v) => readReview(v) ?? []) : [];
  const count = Number(a.count);
  const avg = typeof a.avg === "number" || typeof a.avg === "string" ? a.avg : null;
  return { items, count: Number.isFinite(count) ? count : items.length, avg };
}

export function rvSummary(l: ReviewList): string {
  return l.count > 0 ? `${l.avg ?? ""} ★ · ${l.count} تقييم` : "مفيش تقييمات لسه";
}

export const starsText = (n: number): string => "★".repeat(n) + "☆".repeat(5 - n);

export const reviewerName = (r: Review): string => (r.name || "عميل") + (r.mine ? " (تقييمك)" : "");

/** What the form starts with: the customer's own review, else nothing. */
export function prefill(l: ReviewList): { stars: number; body: string } {
  const own = l.items.find((r) => r.mine);
  return own ? { stars: own.stars, body: own.body } : { stars: 0, body: "" };
}
