/*
 * Words a new version's notice and passes it to askConfirm with a callback that asks the host to
 * download and install; an answer whose kind is not ok becomes a toast.
 */
import { askConfirm } from "./confirm.ts";
import { hostCall } from "./host.ts";
import { toast } from "./toast.ts";

export function updateMessage(version: string, notes: string): string {
  const head = `نسخة جديدة ${version} متاحة`;
  // Empty notes give the heading alone, without a trailing line break.
  return notes ? `${head}\n${notes}` : head;
}

/** The host's new-version callback until the update banner takes it over. */
export function offerUpdate(version: string, notes: string, url: string): void {
  askConfirm("تحديث جديد", updateMessage(version, notes), "تحديث دلوقتي", () => {
    const r = hostCall("downloadAndInstall", url);
    if (r.kind !== "ok") toast("التحديث مش متاح دلوقتي");
  });
}
