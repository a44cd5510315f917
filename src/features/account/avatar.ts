/*
 * Turns a picked picture into a small square JPEG and makes it the account's avatar. `pickAvatar`
 * drives it: decode and crop locally, get a name from the backend, upload under it, confirm, and
 * only then update the session. One busy flag keeps two uploads from overlapping, and failures end
 * up in the editor's avatar message.
 */
import { SB } from "../../backend/client.ts";
import { toast } from "../../core/toast.ts";
import { perr } from "./authErr.ts";
import { centreSquare } from "./profileRules.ts";
import { ed, edBusy } from "./profileView.ts";
import { session } from "./sessionModel.ts";

export const AVATAR_SIDE = 128;
export const AVATAR_QUALITY = 0.8;
const UNREADABLE = "الصورة مش مقروءة";

/**
 * The object URL is released after load or error alike, since it would otherwise keep the file's
 * data alive.
 */
function decode(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("unreadable picture"));
    img.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The picture's centred square, scaled to the avatar size and encoded as JPEG; null when it cannot be. */
async function avatarJpeg(file: Blob): Promise<Blob | null> {
  let img: HTMLImageElement;
  try {
    img = await decode(file);
  } catch {
    return null;
  }
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  // A picture can load and still report no size, which leaves nothing to crop.
  if (w === 0 || h === 0) return null;
  const c = centreSquare(w, h);
  const canvas = document.createElement("canvas");
  canvas.width = AVATAR_SIDE;
  canvas.height = AVATAR_SIDE;
  const g = canvas.getContext("2d");
  if (!g) return null;
  g.imageSmoothingQuality = "high";
  // The square is stretched to fill the canvas: a side of 512 shrinks four times, a side of 64
  // doubles.
  g.drawImage(img, c.sx, c.sy, c.side, c.side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b && b.size > 0 ? b : null), "image/jpeg", AVATAR_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

/** The editor's picture picker changed: crop, upload under a fresh name, then confirm it. */
export async function pickAvatar(ev: Event): Promise<void> {
  const input = ev.currentTarget as HTMLInputElement | null;
  // Taken before the reset below, which also empties the input's file list.
  const file = input?.files?.[0] ?? null;
  // Reset at once so picking the same file again fires another change.
  if (input) input.value = "";
  ed.avErr.value = "";
  if (!file || edBusy.avatar.value) return;
  edBusy.avatar.value = true;
  try {
    const jpeg = await avatarJpeg(file);
    if (!jpeg) {
      ed.avErr.value = UNREADABLE;
      return;
    }
    const name = await SB.rpc<unknown>("zf_new_avatar_key");
    if (typeof name !== "string" || name === "") throw new Error("no avatar key");
    await SB.upload("avatars", name, jpeg);
    const done = await SB.rpc<{ avatar?: unknown }>("zf_avatar_done", { p_ok: true });
    const key = typeof done?.avatar === "string" ? done.avatar : "";
    session.setAvatar(key);
    toast("اتحفظت صورتك");
  } catch (e) {
    ed.avErr.value = perr(e);
  } finally {
    // Runs after the early return for an unreadable picture too, so the picker is usable again.
    edBusy.avatar.value = false;
  }
}
