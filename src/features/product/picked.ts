import { holdFile } from "../cart/index.ts";
import { uploadLineFile } from "../cart/lazy.ts";
import { draft } from "./draft.ts";

/**
 * The product screen's picked files go with the line just added: their bytes are kept beside it
 * and sent at once when signed in, and the screen's picker starts empty again.
 */
export function keepPicked(lid: string, now: number): void {
  const picked = draft.files.value;
  picked.forEach((f, i) => {
    holdFile(lid, i, f.obj);
    void uploadLineFile(lid, i, f.obj, now);
  });
  draft.dropFiles();
}
