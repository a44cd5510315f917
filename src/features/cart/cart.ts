import { computed, createModel, signal } from "@preact/signals";
import type { KVStore } from "../../backend/sb.ts";
import type { CartLine } from "./line.ts";
import { loadCart, saveCart } from "./store.ts";
import { totals as cartTotals } from "./totals.ts";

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

/** What the customer said of their logo since the last order; none while unasked. */
export type LogoState = "first" | "same" | "changed";

// Touched only when used: a WebView with storage switched off throws on the first access.
const phoneStore = (): KVStore => localStorage;

export const CartModel = createModel((store: () => KVStore) => {
  /** The lines as the cart screen lists them; stored on the phone on every change. */
  const lines = signal<CartLine[]>([]);
  const logoState = signal<LogoState | null>(null);
  /**
   * The checkout button's "sending" look: the label it shows, disabled and faded, while checkout
   * runs; null for the ready look. Every redraw of the cart ends it.
   */
  const sending = signal<string | null>(null);

  const totals = computed(() => cartTotals(lines.value));
  /** What the tab bar's cart badge shows: the number of lines. */
  const count = computed(() => lines.value.length);
  const logoChanged = computed(() => logoState.value === "changed");

  function save(): void {
    saveCart(store, lines.peek());
  }

  /** The screen draws from the lines; what is left to do by hand is ending the sending look. */
  function redraw(): void {
    sending.value = null;
  }

  /** Every change of the cart goes through here: it is saved and the screen redrawn. */
  function set(next: CartLine[]): void {
    lines.value = next;
    save();
    redraw();
  }

  return {
    lines,
    logoState,
    sending,
    totals,
    count,
    logoChanged,
    /** Loads the stored cart; once, at start. */
    load(): void {
      lines.value = loadCart(store);
    },
    save,
    redraw,
    set,
    /** Applies `fn` to the line with that id and saves; false when the line is gone. */
    updateLine(lid: string, fn: (l: CartLine) => CartLine, withRedraw = true): boolean {
      const cur = lines.peek();
      if (!cur.some((l) => l.lid === lid)) return false;
      const next = cur.map((l) => (l.lid === lid ? fn(l) : l));
      if (withRedraw) {
        set(next);
      } else {
        lines.value = next;
        save();
      }
      return true;
    },
    remove(lid: string): void {
      FILES.delete(lid);
      set(lines.peek().filter((l) => l.lid !== lid));
    },
    answerLogo(v: LogoState): void {
      logoState.value = v;
    },
  };
});

export const cart = new CartModel(phoneStore);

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
