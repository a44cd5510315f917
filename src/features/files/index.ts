/** What the rest of the app may use of files: the parts the start loads, and loaders for the rest. */
export { checkLines, toCheck } from "./lineCheck.ts";
export type { FileNote } from "./picker.ts";
export type { FileFacts, FileSummary } from "./summary.ts";
