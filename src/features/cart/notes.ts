import { signal } from "@preact/signals";
import { toast } from "../../core/toast.ts";
import { cart } from "./cart.ts";
import { checkoutCart, EMPTY_CART_MSG } from "./checkout.ts";

export interface NoteDraft {
  lid: string;
  name: string;
  text: string;
}

/** The notes sheet: null while it is closed, else one draft per line in cart order. */
export const noteSheet = signal<NoteDraft[] | null>(null);

/** The checkout button: asks for a note per line before checkout. */
export function openNotes(): void {
  const lines = cart.lines.value;
  if (lines.length === 0) {
    toast(EMPTY_CART_MSG);
    return;
  }
  noteSheet.value = lines.map((l) => ({ lid: l.lid, name: l.name, text: l.notes }));
}

export function setDraft(index: number, text: string): void {
  const drafts = noteSheet.value;
  if (!drafts?.[index]) return;
  noteSheet.value = drafts.map((d, i) => (i === index ? { ...d, text } : d));
}

/** Puts the typed notes on their lines; they reach the store with the next save. */
function keepNotes(): void {
  const drafts = noteSheet.value ?? [];
  cart.lines.value = cart.lines.value.map((l) => ({
    ...l,
    notes: (drafts.find((d) => d.lid === l.lid)?.text ?? "").trim(),
  }));
  noteSheet.value = null;
}

/** "كمّل الطلب": notes kept, sheet closed, checkout started. */
export function continueFromNotes(): void {
  keepNotes();
  checkoutCart();
}

/** Closing without checking out still keeps what was typed, so it is there on the next try. */
export function closeNotes(): void {
  if (noteSheet.value !== null) keepNotes();
}
