import { NOUNS, plural } from "../../core/plural.ts";
import { type CheckableFile, checkPrintFile, type Verdict } from "./check.ts";
import type { FileFacts } from "./summary.ts";

/** Files one line can carry. */
export const MAX_FILES = 3;
export const ROOM_TOAST = "أقصى 3 ملفات في البند الواحد";
export const CHECKING_TEXT = "بفحص الملف…";
export const EMPTY_TITLE = "ارفع ملف التصميم";

/** A design file picked for the line being built. */
export interface PickedFile<F extends CheckableFile = CheckableFile> {
  name: string;
  size: number;
  /** The file's media type. */
  type: string;
  obj: F;
  /** What the check read of its content; the screen judges it at the size chosen now. */
  facts?: FileFacts;
}

export type NoteTone = "amber" | "danger" | "green";

/** One line of the info area: `strong` in bold, then `text`; both are shown as plain text. */
export interface FileNote {
  strong: string;
  text: string;
  tone: NoteTone;
}

export interface PickPlan<F> {
  /** The files to check, at most the room left. */
  take: F[];
  toast: string | null;
}

/** Which chosen files fit beside the `held` ones; null when nothing was chosen. */
export function planPick<F>(held: number, chosen: readonly F[]): PickPlan<F> | null {
  if (chosen.length === 0) return null;
  const room = Math.max(0, MAX_FILES - held);
  return { take: chosen.slice(0, room), toast: chosen.length > room ? ROOM_TOAST : null };
}

/** The info-area note a verdict earns; null for a file taken without one. */
export function noteFor(name: string, verdict: Verdict | null): FileNote | null {
  if (!verdict) return null;
  if (!verdict.ok) {
    return {
      strong: name,
      text: ` — ${verdict.head}: ${verdict.msg}`,
      tone: verdict.level === "size" ? "amber" : "danger",
    };
  }
  if (!verdict.msg) return null;
  return {
    strong: verdict.head,
    text: ` — ${verdict.msg}`,
    tone: verdict.level === "warn" ? "amber" : "green",
  };
}

export type FileCheck = (file: CheckableFile) => Promise<Verdict | null>;

export interface PickResult<F extends CheckableFile> {
  /** The line's whole new list: the files held before, then the ones taken now. */
  files: PickedFile<F>[];
  /** Replaces the info area; null when nothing was checked and the area stays as it is. */
  notes: FileNote[] | null;
}

export interface PickHooks {
  toast(msg: string): void;
  /** Called once before the first check, for the "checking" line. */
  checking(): void;
}

/**
 * The picker's rules: room, one check after another, notes. Null when nothing was chosen (the
 * screen then does nothing at all); otherwise the screen clears its input and applies the result.
 */
export async function pickFiles<F extends CheckableFile>(
  current: readonly PickedFile<F>[],
  chosen: readonly F[],
  hooks: PickHooks,
  check: FileCheck = checkPrintFile,
): Promise<PickResult<F> | null> {
  const plan = planPick(current.length, chosen);
  if (!plan) return null;
  if (plan.toast) hooks.toast(plan.toast);
  if (plan.take.length === 0) return { files: [...current], notes: null };
  hooks.checking();
  const files = [...current];
  const notes: FileNote[] = [];
  for (const file of plan.take) {
    const verdict = await check(file);
    if (!verdict || verdict.ok) {
      const picked: PickedFile<F> = { name: file.name, size: file.size, type: file.type, obj: file };
      if (verdict?.facts) picked.facts = verdict.facts;
      files.push(picked);
    }
    // A file whose content was read gets its summary beside the tile, judged at the size of the moment.
    const note = verdict?.facts ? null : noteFor(file.name, verdict);
    if (note) notes.push(note);
  }
  return { files, notes };
}

export interface TileText {
  title: string;
  /** One row per file. */
  list: string[];
}

/** Title and rows of the upload tile. */
export function tileText(files: readonly { name: string }[]): TileText {
  const title = files.length > 1 ? plural(files.length, NOUNS.readyFile) : (files[0]?.name ?? EMPTY_TITLE);
  return { title, list: files.map((f) => `✓ ${f.name}`) };
}
