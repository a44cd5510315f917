/** The share sheet's state: what came in, and the customer's choices while it is open. */
import { signal } from "@preact/signals";
import type { Shared } from "./inbox.ts";

export interface ShareDraft {
  files: readonly File[];
  text: string;
  /** The sheet's product search. */
  q: string;
  /** The shared text goes into the chosen line's note. */
  textToNote: boolean;
}

/** Null while the sheet is closed. */
export const SHARE = signal<ShareDraft | null>(null);

/** Opens the sheet on a share; one arriving while it is open joins it. An empty share does nothing. */
export function openShare(s: Shared): void {
  if (s.files.length === 0 && s.text === "") return;
  const open = SHARE.value;
  SHARE.value = open
    ? { ...open, files: [...open.files, ...s.files], text: [open.text, s.text].filter(Boolean).join("\n") }
    : { files: s.files, text: s.text, q: "", textToNote: s.files.length === 0 };
}

export function editShare(change: Partial<Pick<ShareDraft, "q" | "textToNote">>): void {
  const open = SHARE.value;
  if (open) SHARE.value = { ...open, ...change };
}

/** Dropping the share: nothing of it was uploaded or kept. */
export function closeShare(): void {
  SHARE.value = null;
}
