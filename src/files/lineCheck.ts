// A print file's check as a cart line keeps it: the summary at the line's own size, stored with
// the line so the cart card and the shop's message say the same as the product screen did.
import { chosenSize, type PrintSize } from "./size.ts";
import { type FileFacts, type FileSummary, fileSummary } from "./summary.ts";

/** The size a line is printed at: the customer's custom size, else the chosen size, else the second option. */
export function lineSize(l: {
  custom_size: string | null;
  size: string | null;
  opt2: string | null;
}): PrintSize | null {
  return chosenSize([l.custom_size, l.size, l.opt2]);
}

/** Picked files with the summary each gets at a line's size; a file taken on its name gets none. */
export function withChecks<F extends { facts?: FileFacts }>(
  files: readonly F[],
  size: PrintSize | null,
): (F & { check?: FileSummary })[] {
  return files.map((f) => {
    const check = lineCheck(f.facts, size);
    return check ? { ...f, check } : f;
  });
}

/** The summary a line stores for a file whose content was read; none for one taken on its name. */
export function lineCheck(facts: FileFacts | undefined, size: PrintSize | null): FileSummary | undefined {
  return facts ? fileSummary(facts, size) : undefined;
}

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
