/** Support rules that decide without the network: signatures, stored names, error readings. */
import type { SupportMessage } from "./types.ts";

export const SUPPORT_BUCKET = "support-files";
/** The most messages one chat shows. */
export const CHAT_MAX = 300;
export const BODY_MAX = 2000;
export const NOTE_MAX = 500;
/** The backend keeps at most this much of a file's own name. */
export const ATT_NAME_MAX = 255;

/** What the drawn list was made from: row count and last id, so an unchanged answer is not redrawn. */
export function chatSignature(rows: readonly Pick<SupportMessage, "id">[]): string {
  return `${rows.length}:${rows.at(-1)?.id ?? 0}`;
}

/**
 * Where an attachment is stored: the customer's own folder, a name made from the clock, and the
 * file's extension when it is a plain one. The customer's file name never reaches the path.
 */
export function attachmentPath(userId: string, nowMs: number, fileName: string): string {
  const ext = /\.([A-Za-z0-9]{1,6})$/.exec(fileName)?.[1];
  return `${userId}/f${nowMs}${ext ? `.${ext.toLowerCase()}` : ""}`;
}

/** The stored key without its leading bucket name. */
export function pathFromKey(key: string | undefined, bucket: string, fallback: string): string {
  if (!key) return fallback;
  return key.startsWith(`${bucket}/`) ? key.slice(bucket.length + 1) : key;
}

function textOf(e: unknown): string {
  if (typeof e !== "object" || e === null) return String(e ?? "");
  const { message, status, body } = e as { message?: unknown; status?: unknown; body?: unknown };
  const code = typeof body === "object" && body !== null ? (body as { code?: unknown }).code : undefined;
  return [message, status, code].filter((v) => v !== undefined && v !== null).join(" ");
}

/** A refused write: the row rules, which a banned account meets first. */
export function isRefusedWrite(e: unknown): boolean {
  const t = textOf(e).toLowerCase();
  return t.includes("row-level") || t.includes("403") || t.includes("42501");
}

/**
 * The REST path of one conversation's latest messages, newest first: a long conversation is cut
 * at its oldest end, so a message just sent is always among them. `oldestFirst` orders them back.
 */
export function messagesPath(sessionId: string): string {
  return `support_messages?select=*&session_id=eq.${encodeURIComponent(sessionId)}&order=id.desc&limit=${CHAT_MAX}`;
}

/** Messages in the order the chat shows them. */
export function oldestFirst<T extends Pick<SupportMessage, "id">>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => a.id - b.id);
}
