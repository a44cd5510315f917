import type { KVStore } from "../../backend/sb.ts";
import type { CartLine } from "./line.ts";

export const REF_KEY = "zf_checkout_ref";
/** Apart from the cart's, so a pending single-product order never evicts a pending checkout. */
export const SINGLE_REF_KEY = "zf_single_ref";

/** 53-bit string hash: only a fingerprint to compare, never a secret. */
function fingerprint(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * What the customer ordered, without what checkout itself writes onto the lines (stored paths,
 * links, link counters): a retry after the uploads must still count as the same checkout.
 */
export function cartSig(lines: readonly CartLine[]): string {
  return fingerprint(
    JSON.stringify(
      lines.map(({ link_pending, link_failed, file_path, files, ...rest }) => ({
        ...rest,
        files: files.map((f) => [f.name, f.size]),
      })),
    ),
  );
}

/** An order row that may carry its file's stored path. */
export interface FileRow {
  file_path: unknown;
}

/** A single-product order without its file's stored path: each try uploads the file anew. */
export function singleSig(row: FileRow): string {
  const { file_path, ...rest } = row;
  return fingerprint(JSON.stringify(rest));
}

/** 128 random bits as 32 hex digits; getRandomValues also works on pages that are not https. */
export function randomRef(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

interface Held {
  ref: string;
  sig: string;
}

function readHeld(text: string | null): Held | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== "object" || v === null) return null;
    const { ref, sig } = v as Record<string, unknown>;
    return typeof ref === "string" && ref !== "" && typeof sig === "string" ? { ref, sig } : null;
  } catch {
    return null;
  }
}

export interface OrderRefs<T> {
  /** The reference of an order of this content: the held one when the content is the same. */
  take(content: T): string;
  /** The order is recorded or handed over: the next one is a new one. */
  drop(): void;
}

export type CheckoutRefs = OrderRefs<readonly CartLine[]>;

/** The cart checkout's references. */
export const checkoutRefs = (store: () => KVStore, make: () => string = randomRef): CheckoutRefs =>
  orderRefs(REF_KEY, cartSig, store, make);

/** The review screen's single-product order references. */
export const singleRefs = <T extends FileRow>(
  store: () => KVStore,
  make: () => string = randomRef,
): OrderRefs<T> => orderRefs<T>(SINGLE_REF_KEY, singleSig, store, make);

/**
 * Keeps the reference on the phone, so it outlives a restart between tries; in memory as well,
 * for a store that is full or switched off.
 */
function orderRefs<T>(
  key: string,
  sigOf: (content: T) => string,
  store: () => KVStore,
  make: () => string,
): OrderRefs<T> {
  let memo: Held | null = null;
  const stored = (): Held | null => {
    try {
      return readHeld(store().getItem(key));
    } catch {
      return null;
    }
  };
  return {
    take(content) {
      const sig = sigOf(content);
      const held = [stored(), memo].find((h) => h?.sig === sig);
      if (held) return held.ref;
      memo = { ref: make(), sig };
      try {
        store().setItem(key, JSON.stringify(memo));
      } catch {
        // the memory copy covers the retries of this session
      }
      return memo.ref;
    },
    drop() {
      memo = null;
      try {
        store().removeItem(key);
      } catch {
        // nothing stored to remove
      }
    },
  };
}
