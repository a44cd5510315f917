/** The profile editor's fields and save states; written by the profile operations. */
import { signal } from "@preact/signals";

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
