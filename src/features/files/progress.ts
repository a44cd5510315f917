/** Words for files on their way: each file's share and size, and the whole send. */
import type { Transfer } from "./transfers.ts";

const MIB = 1024 * 1024;

/** Megabytes with one decimal, without a trailing ".0": 12.4, 20. */
export function mb(bytes: number): string {
  return String(Math.round((bytes / MIB) * 10) / 10);
}

export function percent(t: Pick<Transfer, "sent" | "total">): number {
  return t.total > 0 ? Math.floor((t.sent / t.total) * 100) : 100;
}

export const STALLED_TEXT = "النت فصل — الرفع هيكمل لوحده أول ما يرجع";
export const FAILED_TEXT = "الملف ما اترفعش";
export const CANCELED_TEXT = "الملف مش متبعت";

/** One file's line while it travels; null once it is stored. */
export function fileProgressText(t: Transfer): string | null {
  const figures = `${percent(t)}٪ · ${mb(t.sent)} من ${mb(t.total)} ميجا`;
  switch (t.state) {
    case "running":
      return `بيرفع ${figures}`;
    case "stalled":
      return `${STALLED_TEXT} · ${figures}`;
    case "failed":
      return FAILED_TEXT;
    case "canceled":
      return CANCELED_TEXT;
    case "done":
      return null;
  }
}

/**
 * The whole send: the file under way of how many, and the bytes of all of them. Null when no
 * file of it is still travelling.
 */
export function sendProgressText(all: readonly Transfer[]): string | null {
  const travelling = (t: Transfer) => t.state === "running" || t.state === "stalled";
  const at = all.findIndex(travelling);
  if (at < 0) return null;
  const sent = all.reduce((n, t) => n + t.sent, 0);
  const total = all.reduce((n, t) => n + t.total, 0);
  const figures = `بيرفع ملف ${at + 1} من ${all.length} · ${mb(sent)} من ${mb(total)} ميجا`;
  return all.some((t) => t.state === "stalled") ? `${STALLED_TEXT} · ${figures}` : figures;
}
