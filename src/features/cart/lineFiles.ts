import { toast } from "../../core/toast.ts";
import { checkPrintFile, lineCheck, lineSize, MAX_FILES, ROOM_TOAST } from "../files/lazy.ts";
import { cart, FILES, holdFile } from "./cart.ts";
import type { CartLine, LineFile } from "./line.ts";
import { heldFiles, uploadLineFile } from "./lineSend.ts";

const lineOf = (lid: string): CartLine | undefined => cart.lines.value.find((l) => l.lid === lid);

function withFile(l: CartLine, f: File, check: LineFile["check"]): CartLine {
  const first = l.file_name === null;
  return {
    ...l,
    files: [...l.files, { name: f.name, size: f.size, path: null, ...(check ? { check } : {}) }],
    file_name: first ? f.name : l.file_name,
    file_size: first ? f.size : l.file_size,
  };
}

/**
 * Files picked for a line on the cart screen: up to three per line, each checked like on the
 * product screen. Files beyond the room left are dropped quietly; a refused one says why.
 */
export async function addLineFiles(lid: string, chosen: readonly File[]): Promise<void> {
  const line = lineOf(lid);
  if (!line || chosen.length === 0) return;
  const room = MAX_FILES - line.files.length;
  if (room <= 0) {
    toast(ROOM_TOAST);
    return;
  }
  const size = lineSize(line);
  for (const f of chosen.slice(0, room)) {
    const verdict = await checkPrintFile(f, { size });
    if (verdict && !verdict.ok) {
      toast(verdict.msg);
      continue;
    }
    const held = lineOf(lid);
    // Deleted, edited or filled by another pick while this file was being checked.
    if (!held || held.files.length >= MAX_FILES) return;
    const index = held.files.length;
    cart.updateLine(lid, (l) => withFile(l, f, lineCheck(verdict?.facts, size)), false);
    holdFile(lid, index, f);
    void uploadLineFile(lid, index, f, Date.now());
  }
  cart.updateLine(lid, (l) => (l.files.length > 0 ? { ...l, file_mode: "upload" } : l));
}

/** Per file entry, whether it is stored or on the phone. */
const kept = (l: CartLine, held: readonly boolean[]): boolean[] =>
  l.files.map((f, i) => f.path !== null || held[i] === true);

/** The line without the files that are neither stored nor on the phone. */
function withoutMissing(l: CartLine, held: readonly boolean[]): CartLine {
  const keep = kept(l, held);
  const files = l.files.filter((_, i) => keep[i]);
  const first = files[0];
  return {
    ...l,
    files,
    file_name: first?.name ?? null,
    file_size: first?.size ?? null,
    file_path: first?.path ?? null,
    file_mode: files.length > 0 ? l.file_mode : null,
  };
}

/** Picks the files the phone lost again: they take the place of the lost entries. */
export async function repickLineFiles(lid: string, chosen: readonly File[]): Promise<void> {
  const line = lineOf(lid);
  if (!line || chosen.length === 0) return;
  const held = heldFiles(line);
  const keep = kept(line, held);
  const bytes = FILES.get(lid) ?? [];
  FILES.set(
    lid,
    line.files.map((_, i) => bytes[i]).filter((_, i) => keep[i]),
  );
  cart.updateLine(lid, (l) => withoutMissing(l, held), false);
  await addLineFiles(lid, chosen);
}

export const WA_TOAST = "هيتبعت على واتساب — الفريق هيستنى التصميم";

/** The customer sends this line's design on WhatsApp; only Edit or Delete undo it. */
export function sendLineOnWhatsApp(lid: string): void {
  if (cart.updateLine(lid, (l) => ({ ...l, file_mode: "whatsapp" }))) toast(WA_TOAST);
}
