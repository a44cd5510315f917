import { batch } from "@preact/signals";
import { toast } from "../../../core/toast.ts";
import { acceptGuard, type CheckableFile, checkPrintFile, pickFiles } from "../../files/lazy.ts";
import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { screenSize } from "../printSize.ts";
import { upAccepted, upInfo, upNeed } from "../upload.ts";

/** The upload tile's picker: checks the chosen files and keeps those that pass, up to three. */
export async function pickForProduct(chosen: readonly File[]): Promise<void> {
  const size = screenSize.value;
  const check = (f: CheckableFile) => checkPrintFile(f, { size });
  const res = await pickFiles(
    draft.files.value,
    chosen,
    {
      toast,
      checking: () => {
        upInfo.value = { ...upInfo.value, checking: true };
      },
    },
    check,
  );
  if (!res) return;
  batch(() => {
    draft.setFiles(res.files);
    upInfo.value = { checking: false, notes: res.notes ?? upInfo.value.notes };
    upNeed.value = "";
  });
}

/** Print files: the picker on the upload tile, and the conformity box before the review. */
export const files: ProductExtension = {
  id: 12,
  name: "files",
  hooks: () => ({
    pickFile: (_prev, chosen) => pickForProduct(chosen),
  }),
  go: {
    wrapper: "fileAccept",
    layer: () => (prev, s, isBack) => {
      if (s === "review") {
        const msg = acceptGuard({
          files: draft.files.value,
          fileObj: draft.file.value,
          accepted: upAccepted.value,
        });
        if (msg !== null) {
          toast(msg);
          return;
        }
      }
      prev(s, isBack);
    },
  },
};
