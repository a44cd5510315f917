/** The parts of product that come with a lazily loaded chunk: only lazily loaded code imports them. */
export { editLine } from "./cartEdit.ts";
export { designFee } from "./design.ts";
export { draft } from "./draft.ts";
export { buildLine } from "./lineBuild.ts";
export { type TreeWin, toWin, winFor } from "./tree.ts";
