// The conformity box under the upload tile: the customer confirms the file follows the print
// rules. It appears once a file is picked, and an order with a file is not sent until it is ticked.

export const ACCEPT_TEXT =
  "أؤكد إن الملف مطابق للمواصفات: AI أو PSD أو PDF، بدقة 300 DPI، وبمقاس المنتج، وإن الملف فيه الوش والضهر بس من غير تصميمات زيادة، وإن التصميم هو اللي أنا عايزه.";
export const ACCEPT_GUARD = "أكد إن الملف مطابق للمواصفات الأول";

export interface AcceptState {
  /** Files picked for the line being built. */
  files: readonly unknown[];
  /** The single picked file, when one is held. */
  fileObj: unknown;
  /** The box is ticked. */
  accepted: boolean;
}

/** Whether the box is shown: once any file is held. */
export function showAccept(s: Pick<AcceptState, "files" | "fileObj">): boolean {
  return s.files.length > 0 || (s.fileObj !== null && s.fileObj !== undefined);
}

/** The toast that stops going to the review or sending; null lets it through. */
export function acceptGuard(s: AcceptState): string | null {
  return showAccept(s) && !s.accepted ? ACCEPT_GUARD : null;
}
