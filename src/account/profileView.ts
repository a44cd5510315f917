/** What the profile head, the editor and the privacy screen show; written by the profile operations. */
import { signal } from "@preact/signals";

/** "@" and the user name in the profile head. */
export const pUser = signal("");
/** Phone and e-mail line in the profile head. */
export const pPhone2 = signal("");
/** The privacy screen's phone. */
export const prPhone = signal("—");
/** Public address of the avatar picture; empty without one. */
export const avatarSrc = signal("");

/** The editor's fields and lines, by their element ids. */
export const ed = {
  epName: signal(""),
  epUser: signal(""),
  epPhone: signal(""),
  epPend: signal(""),
  adG: signal(""),
  adA: signal(""),
  adS: signal(""),
  adB: signal(""),
  adF: signal(""),
  adP: signal(""),
  adL: signal(""),
  epErr: signal(""),
  epPhErr: signal(""),
  epPwErr: signal(""),
  adErr: signal(""),
  avErr: signal(""),
};

/** A save is on the way; its button stays disabled meanwhile. */
export const edBusy = {
  addr: signal(false),
  profile: signal(false),
  avatar: signal(false),
};
