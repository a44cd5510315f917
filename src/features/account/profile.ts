import { SB } from "../../backend/client.ts";
import { isBanned, isOff } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { go } from "../../core/nav.ts";
import { onUpdateOffline, registerPush } from "../updates/index.ts";
import type { Profile } from "./customer.ts";
import { clearPwFields } from "./password.ts";
import { addressOf, pendNote } from "./profileRules.ts";
import { ed } from "./profileView.ts";
import { showBanned, userFromSession } from "./session.ts";
import { session } from "./sessionModel.ts";

export function isProfile(v: unknown): v is Profile {
  return typeof v === "object" && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;
}

/** Puts the held address into the editor's fields, which the customer then edits. */
export function fillAddr(): void {
  const a = addressOf(session.profile.value);
  ed.adG.value = a.governorate;
  ed.adA.value = a.area;
  ed.adS.value = a.street;
  ed.adB.value = a.building;
  ed.adF.value = a.floor;
  ed.adP.value = a.apartment;
  ed.adL.value = a.landmark;
}

/** Fills the editor from the held user and profile, then opens it. */
export function openEdit(): void {
  const u = session.user.value;
  ed.epName.value = u?.name ?? "";
  ed.epUser.value = u?.username ?? "";
  ed.epPhone.value = u?.phone ?? "";
  ed.epErr.value = "";
  ed.epPhErr.value = "";
  ed.epPwErr.value = "";
  ed.epPend.value = pendNote(session.profile.value);
  clearPwFields();
  go("editprof");
}

/** Reads the profile again and redraws what shows it. Never rejects. */
export async function refreshMe(sb: SBClient = SB): Promise<void> {
  if (!sb.hasSession()) return;
  const asked = sb.user()?.id;
  let answer: unknown;
  try {
    answer = await sb.rpc("my_profile");
  } catch (e) {
    if (isBanned(e)) showBanned();
    else if (isOff(e)) onUpdateOffline();
    return;
  }
  // The customer may have signed out, or in as someone else, while the answer was on its way.
  if (!sb.hasSession() || sb.user()?.id !== asked) return;
  if (!isProfile(answer)) return;
  if (answer.banned) {
    showBanned();
    return;
  }
  session.takeProfile(answer, userFromSession(sb.user()));
  fillAddr();
  if (answer.must_change_pw) openEdit();
  registerPush("customer");
}
