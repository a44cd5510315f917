import { computed, signal } from "@preact/signals";
import { APP_SEND, SB } from "../backend/client.ts";
import type { FileSend } from "../backend/fileSend.ts";
import type { KVStore, SBClient } from "../backend/sb.ts";
import { cancelTransfer, dropTransfer, runningTransfer, runTransfer, TRANSFERS } from "../files/transfers.ts";
import { state } from "../shell/state.ts";
import type { CartLine } from "./line.ts";
import { loadCart, saveCart } from "./store.ts";
import { totals } from "./totals.ts";
import { keyPath, ORDER_BUCKET, storedName } from "./upload.ts";

/**
 * The picked file objects of each line, by line id, at the index of their entry in the line's
 * files (a gap where the phone holds no bytes). Never stored: after a restart it is empty.
 */
export const FILES = new Map<string, (File | undefined)[]>();

/**
 * Per file entry of the line, whether its bytes are on the phone to go with the order. A file
 * whose send the customer cancelled is not: it reads as not sent until tried again.
 */
export function heldFiles(l: Pick<CartLine, "lid" | "files">): boolean[] {
  const held = FILES.get(l.lid) ?? [];
  return l.files.map((_, i) => held[i] !== undefined && !isCanceled(l.lid, i));
}

/** Keeps the file object at the index of its entry. */
export function holdFile(lid: string, index: number, file: File): void {
  const cur = FILES.get(lid) ?? [];
  FILES.set(
    lid,
    Array.from({ length: Math.max(cur.length, index + 1) }, (_, i) => (i === index ? file : cur[i])),
  );
}

/**
 * The checkout button's "sending" look: the label it shows, disabled and faded, while checkout
 * runs; null for the ready look. Every redraw of the cart ends it.
 */
export const cartSending = signal<string | null>(null);

export const cartTotals = computed(() => totals(state.cart.value));

/** The cart totals record, for the order writers. */
export const zfCartTotals = () => cartTotals.value;

// Touched only when used: a WebView with storage switched off throws on the first access.
const phoneStore = (): KVStore => localStorage;

/** Loads the stored cart; once, at start. */
export function installCart(): void {
  state.cart.value = loadCart(phoneStore);
}

export function zfCartSave(): void {
  saveCart(phoneStore, state.cart.value);
}

/** The screen draws from the cart signal; what is left to do by hand is ending the sending look. */
export function renderCart(): void {
  cartSending.value = null;
}

export const zfCartRenderNow = renderCart;

/** Every change of the cart goes through here: it is saved and the screen redrawn. */
export function setCart(next: CartLine[]): void {
  state.cart.value = next;
  zfCartSave();
  renderCart();
}

/** Applies `fn` to the line with that id and saves; false when the line is gone. */
export function updateLine(lid: string, fn: (l: CartLine) => CartLine, redraw = true): boolean {
  const cart = state.cart.value;
  if (!cart.some((l) => l.lid === lid)) return false;
  const next = cart.map((l) => (l.lid === lid ? fn(l) : l));
  if (redraw) {
    setCart(next);
  } else {
    state.cart.value = next;
    zfCartSave();
  }
  return true;
}

export function zfCartDel(lid: string): void {
  for (let i = 0; i < (FILES.get(lid) ?? []).length; i++) dropTransfer(lineFileKey(lid, i));
  FILES.delete(lid);
  setCart(state.cart.value.filter((l) => l.lid !== lid));
}

/** Writes a stored path into the line's entry, creating the entry from the file when it is missing. */
export function withEntryPath(
  l: CartLine,
  index: number,
  file: { name: string; size: number },
  path: string,
): CartLine {
  const files = [...l.files];
  files[index] = { ...(files[index] ?? { name: file.name, size: file.size }), path };
  return index === 0 ? { ...l, files, file_path: path } : { ...l, files };
}

/** The transfer of a line's file, by line and file index. */
export const lineFileKey = (lid: string, index: number): string => `${lid}#${index}`;

/** Whether the customer cancelled this file's send: it then stays not sent until tried again. */
export const isCanceled = (lid: string, index: number): boolean =>
  TRANSFERS.value.get(lineFileKey(lid, index))?.state === "canceled";

/**
 * Sends a line's file to path, or waits for the send of it already running, and keeps the stored
 * path on the line. Answers the path, or null when it was not stored.
 */
export async function sendLineFile(
  lid: string,
  index: number,
  file: File,
  path: string,
  send: FileSend,
): Promise<string | null> {
  const key = await (runningTransfer(lineFileKey(lid, index)) ??
    runTransfer(lineFileKey(lid, index), file, (hooks) => send(ORDER_BUCKET, path, file, hooks)));
  if (key === null) return null;
  const stored = keyPath(key);
  // Saved without a redraw: a checkout under way keeps its sending look.
  updateLine(lid, (l) => withEntryPath(l, index, file, stored), false);
  return stored;
}

type Uploader = Pick<SBClient, "hasSession" | "user">;

/**
 * Sends a line's file to the customer's folder at once when signed in. Nobody waits for it: a
 * failure leaves the entry without a path and checkout sends the file again.
 */
export async function uploadLineFile(
  lid: string,
  index: number,
  file: File,
  now: number,
  sb: Uploader = SB,
  send: FileSend = APP_SEND,
): Promise<void> {
  const uid = sb.hasSession() ? sb.user()?.id : undefined;
  if (!uid) return;
  await sendLineFile(lid, index, file, `${uid}/${storedName(now, index, file.name)}`, send);
}

/** The card's cancel: the file is marked not sent and checkout leaves it out. */
export const cancelLineFile = (lid: string, index: number): void => cancelTransfer(lineFileKey(lid, index));

/** The card's retry of a file not sent: it travels again now, or with checkout when signed out. */
export function retryLineFile(lid: string, index: number): void {
  const file = FILES.get(lid)?.[index];
  dropTransfer(lineFileKey(lid, index));
  if (file) void uploadLineFile(lid, index, file, Date.now());
}
