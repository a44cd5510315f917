/**
 * Where a share lands once the customer has said what it is for: the product's upload tile, or a
 * cart line's files, through the same pickers and checks as a file picked there.
 */
import { effect, signal, untracked } from "@preact/signals";
import { toast } from "../../core/toast.ts";
import type { CartLine } from "../cart/index.ts";
import { cart, showCart } from "../cart/index.ts";
import { addLineFiles } from "../cart/lazy.ts";
import type { Product, ProductSearch } from "../catalogue/index.ts";
import { MAX_FILES } from "../files/lazy.ts";
import { loadedDraftView, withProduct, withWholeProduct } from "../product/index.ts";
import { draft } from "../product/lazy.ts";
import { closeShare, SHARE, type ShareDraft } from "./model.ts";

/** Products the sheet offers at once. */
export const RESULTS_MAX = 6;
export const WAIT_TOAST = "ملفك مستني: هيتضاف لوحده أول ما تختار الطباعة أو كمية محتاجة ملف";
export const NOTE_TOAST = "النص اتحط في ملاحظات البند";

/** The products matching the sheet's search; the first ones of the catalogue before any is typed. */
export function shareResults(products: readonly Product[], find: ProductSearch, q: string): Product[] {
  const typed = q.trim();
  return (typed === "" ? products : find(typed)).slice(0, RESULTS_MAX);
}

/** Cart lines a share can join: files only where the shop takes them and there is room. */
export function lineChoices(cart: readonly CartLine[], withFiles: boolean): CartLine[] {
  return withFiles ? cart.filter((l) => !l.is_design && l.files.length < MAX_FILES) : [...cart];
}

/** A note with the shared text after what the customer had written. */
export const noteWith = (note: string, text: string): string =>
  [note.trim(), text].filter(Boolean).join("\n");

// Files shared for a product whose upload tile is closed until printing or a larger quantity.
const waiting = signal<{ pid: string; files: readonly File[] } | null>(null);
let watching = false;

function watchTile(): void {
  if (watching) return;
  watching = true;
  effect(() => {
    const w = waiting.value;
    if (!w) return;
    if (draft.product.value?.id !== w.pid) {
      waiting.value = null;
      return;
    }
    if (loadedDraftView()?.upload.value.shown !== true) return;
    waiting.value = null;
    untracked(() => withProduct((ops) => void ops.pickFile(w.files)));
  });
}

export function landOnProduct(shared: ShareDraft, pid: string): void {
  closeShare();
  // a card of the home answer opens once its whole record, with its prices, has come
  withWholeProduct(pid, (ops) => {
    ops.openProduct(pid);
    if (draft.product.value?.id !== pid) return;
    if (shared.textToNote && shared.text !== "") {
      draft.setNotes(noteWith(draft.notes.value, shared.text));
      toast(NOTE_TOAST);
    }
    if (shared.files.length === 0) return;
    if (loadedDraftView()?.upload.value.shown === true) {
      void ops.pickFile(shared.files);
      return;
    }
    watchTile();
    waiting.value = { pid, files: shared.files };
    toast(WAIT_TOAST);
  });
}

export function landOnLine(shared: ShareDraft, lid: string): void {
  closeShare();
  if (shared.textToNote && shared.text !== "")
    cart.updateLine(lid, (l) => ({ ...l, notes: noteWith(l.notes, shared.text) }));
  showCart();
  if (shared.files.length > 0) void addLineFiles(lid, shared.files);
}

/** The sheet's product search takes the shared text. */
export function searchWithText(): void {
  const d = SHARE.value;
  if (d) SHARE.value = { ...d, q: d.text.replace(/\s+/g, " ").trim() };
}
