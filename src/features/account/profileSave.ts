/** The profile editor's saves; only the editor screen loads them. */
import { SB } from "../../backend/client.ts";
import { nd } from "../../core/text.ts";
import { toast } from "../../core/toast.ts";
import { perr } from "./authErr.ts";
import { fillAddr, isProfile, refreshMe } from "./profile.ts";
import { ed, edBusy } from "./profileView.ts";
import { session } from "./sessionModel.ts";

/**
 * The busy flag is read and set before the first await, so a second press during a save returns
 * without another call. An answer that fails isProfile leaves the held profile as it was, yet the
 * toast still shows because the call did not throw.
 */
export async function saveAddr(): Promise<void> {
  if (edBusy.addr.value) return;
  ed.adErr.value = "";
  edBusy.addr.value = true;
  try {
    const answer = await SB.rpc("zf_save_address", {
      p_governorate: ed.adG.value,
      p_area: ed.adA.value,
      p_street: ed.adS.value,
      p_building: ed.adB.value,
      p_floor: ed.adF.value,
      p_apartment: ed.adP.value,
      p_landmark: ed.adL.value,
    });
    if (isProfile(answer)) {
      session.setProfile(answer);
      fillAddr();
    }
    toast("اتحفظ عنوانك");
  } catch (e) {
    ed.adErr.value = perr(e);
  } finally {
    edBusy.addr.value = false;
  }
}

/**
 * The user name is lower-cased before it is sent, so "Mona" goes out as "mona". The re-read is
 * awaited inside the try: the busy flag stays up until it ends, and a rejection from it lands in
 * epErr like a failed save.
 */
export async function saveProfile(): Promise<void> {
  if (edBusy.profile.value) return;
  const name = nd(ed.epName.value);
  const username = nd(ed.epUser.value).toLowerCase();
  ed.epErr.value = "";
  edBusy.profile.value = true;
  try {
    await SB.rpc("update_my_profile", { p_name: name, p_username: username });
    toast("اتحفظت بياناتك");
    await refreshMe();
  } catch (e) {
    ed.epErr.value = perr(e);
  } finally {
    edBusy.profile.value = false;
  }
}
