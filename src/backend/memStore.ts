import type { KVStore } from "./sb.ts";

/** A key-value store held in memory, for tests and tools; `data` shows what was written. */
export function memStore(init: Record<string, string> = {}): KVStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}
