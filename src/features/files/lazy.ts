/** The parts of files that come with a lazily loaded chunk: only lazily loaded code imports them. */

export { ACCEPT_TEXT, acceptGuard, showAccept } from "./accept.ts";
export { CheckSummary } from "./CheckSummary.tsx";
export { type CheckableFile, checkPrintFile, FILE_INPUT_ACCEPT } from "./check.ts";
export { lineCheck, lineSize, withChecks } from "./lineSummary.ts";
export { CHECKING_TEXT, EMPTY_TITLE, MAX_FILES, pickFiles, ROOM_TOAST, tileText } from "./picker.ts";
export { sendProgressText } from "./progress.ts";
export { chosenSize, printSize } from "./size.ts";
export { fileSummary } from "./summary.ts";
export { TransferRow } from "./TransferRow.tsx";
export { cancelTransfer, dropTransfer, runningTransfer, runTransfer, TRANSFERS } from "./transfers.ts";
