// A print file's check as a cart line keeps it, read back from the store and told to the shop.
// Kept apart from the judging so the cart's first load carries none of the readers' texts.
import type { FileSummary } from "./summary.ts";

const isText = (v: unknown): v is string => typeof v === "string";

/** A stored summary read back; none when it is not one (an older cart, a hand edit). */
export function toCheck(v: unknown): FileSummary | undefined {
  if (typeof v !== "object" || v === null) return undefined;
  const r = v as Record<string, unknown>;
  const lines = Array.isArray(r.lines) ? r.lines.filter(isText).slice(0, 3) : null;
  if (
    (r.level !== "ok" && r.level !== "warn") ||
    !isText(r.type) ||
    !isText(r.head) ||
    !isText(r.brief) ||
    !lines
  ) {
    return undefined;
  }
  return { level: r.level, type: r.type, head: r.head, lines, brief: r.brief };
}

/** The message lines for the shop: one per checked file, numbered when the line has several. */
export function checkLines(files: readonly { check?: FileSummary | undefined }[]): string[] {
  const many = files.length > 1;
  return files.flatMap((f, i) => (f.check ? [`فحص الملف${many ? ` ${i + 1}` : ""}: ${f.check.brief}`] : []));
}
