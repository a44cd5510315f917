import { computed, signal } from "@preact/signals";
import type { KVStore } from "../backend/sb.ts";
import { state } from "../shell/state.ts";
import type { CartLine } from "./line.ts";
import { loadCart, saveCart } from "./store.ts";
import { totals } from "./totals.ts";

/**
 * The picked file objects of each line, by line id, at the index of their entry in the line's
 * files (a gap where the phone holds no bytes). Never stored: after a restart it is empty.
 */
export const FILES = new Map<string, (File | undefined)[]>();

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
