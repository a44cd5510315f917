/** Where each of a line's files stands, and the words for it on the card and in the message. */
import type { CartLine, LineFile } from "./line.ts";

/**
 * linked: stored with a signed link; uploaded: stored, no link (yet, or the link failed);
 * held: its bytes are on the phone, still to be sent; canceled: on the phone, but the customer
 * stopped its send, so it stays out of the order until tried again; missing: neither stored nor on
 * the phone.
 */
export type FileState = "linked" | "uploaded" | "held" | "canceled" | "missing";

function fileStateOf(f: LineFile, held: boolean, canceled = false): FileState {
  if (f.url) return "linked";
  if (f.path) return "uploaded";
  if (held) return "held";
  return canceled ? "canceled" : "missing";
}

type FileFields = Pick<CartLine, "files" | "file_name" | "file_size" | "file_path">;

/** The line's entries; an older line recorded its one file on the line itself. */
export function entriesOf(l: FileFields): LineFile[] {
  if (l.files.length > 0) return l.files;
  return l.file_name ? [{ name: l.file_name, size: l.file_size ?? 0, path: l.file_path }] : [];
}

/** The names of the line's files in each state; `canceled` marks the sends the customer stopped. */
export function namesBy(
  l: FileFields,
  held: readonly boolean[],
  canceled: readonly boolean[] = [],
): Record<FileState, string[]> {
  const out: Record<FileState, string[]> = { linked: [], uploaded: [], held: [], canceled: [], missing: [] };
  entriesOf(l).forEach((f, i) => {
    out[fileStateOf(f, held[i] === true, canceled[i] === true)].push(f.name);
  });
  return out;
}

const list = (names: readonly string[]): string => names.join("، ");

/**
 * The card's file words: stored, still to be sent from the phone, stopped by the customer, or gone
 * from the phone (then it asks to be picked again).
 */
export function cardFileText(
  l: FileFields,
  held: readonly boolean[],
  canceled: readonly boolean[] = [],
): string | null {
  const by = namesBy(l, held, canceled);
  const stored = [...by.linked, ...by.uploaded];
  const parts: string[] = [];
  if (stored.length > 0) parts.push(`مرفوع (${list(stored)})`);
  if (by.held.length > 0) parts.push(`هيترفع مع الطلب (${list(by.held)})`);
  if (by.canceled.length > 0) parts.push(`رفعه اتلغى (${list(by.canceled)}) — مش هيتبعت مع الطلب`);
  if (by.missing.length > 0) parts.push(`مش موجود على الموبايل (${list(by.missing)}) — اختاره تاني`);
  return parts.length > 0 ? parts.join(" · ") : null;
}

/**
 * The message's file words once checkout has sent what it could: a file without a stored copy
 * is never said to be on the order; it still has to come on WhatsApp.
 */
export function sentFileText(l: FileFields): string | null {
  const by = namesBy(l, []);
  const stored = [...by.linked, ...by.uploaded];
  const parts: string[] = [];
  if (stored.length > 0) parts.push(`مرفوع (${list(stored)})`);
  if (by.missing.length > 0) parts.push(`لسه مترفعش (${list(by.missing)}) — هيتبعت على واتساب`);
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** The first file of the cart that was not stored; checkout's toast names it. */
export function firstUnsent(lines: readonly FileFields[]): string | null {
  for (const l of lines) {
    const missing = namesBy(l, []).missing[0];
    if (missing !== undefined) return missing;
  }
  return null;
}
