import { signal } from "@preact/signals";
import { CONFIG } from "./config.ts";

export type Copy = Readonly<Record<string, string>>;

/** Texts the shop rewords without a new install, by wording key. */
export const remoteCopy = signal<Copy>({});

function usable(v: unknown): v is string {
  return typeof v === "string" && v.trim() !== "";
}

/** The wording of the first settings row; entries that are not a non-empty text are dropped. */
export function pickCopy(rows: unknown): Copy {
  const value: unknown = Array.isArray(rows) ? (rows[0] as { value?: unknown } | undefined)?.value : null;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  // fromEntries defines own keys, so a "__proto__" key cannot reach the prototype.
  return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => usable(e[1])));
}

/** The shop's text for `key`, else the text built into the markup. */
export function copyText(copy: Copy, key: string, fallback: string): string {
  const t = Object.hasOwn(copy, key) ? copy[key] : undefined;
  return usable(t) ? t : fallback;
}

/** Writes the known wording, as plain text, into every element marked with `data-copy`. */
export function applyCopy(root: ParentNode = document): void {
  const copy = remoteCopy.value;
  for (const el of root.querySelectorAll<HTMLElement>("[data-copy]")) {
    const t = copyText(copy, el.dataset.copy ?? "", "");
    // Only a differing text is written, so elements the screens already draw stay theirs.
    if (t !== "" && el.textContent !== t) el.textContent = t;
  }
}

/**
 * Fetches the wording once, straight from the backend (the client is not built yet). Any
 * failure leaves the markup's texts.
 */
export async function loadCopy(
  base: string = CONFIG.sbUrl,
  key: string = CONFIG.sbKey,
  fetchFn: typeof fetch = (u, i) => fetch(u, i),
): Promise<void> {
  try {
    const res = await fetchFn(`${base}/rest/v1/settings?key=eq.copy_customer&select=value`, {
      headers: { apikey: key },
      cache: "no-store",
    });
    if (!res.ok) return;
    remoteCopy.value = pickCopy(await res.json());
  } catch {
    return;
  }
  // After the screens have redrawn from the new wording.
  setTimeout(() => applyCopy(), 0);
}
