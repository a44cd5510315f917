// The summary a cart line stores for each file: judged at the line's own size, so the cart card
// and the shop's message say what the product screen said.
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
