/** Asking the shop to change the account's mobile number; the number never changes directly. */
import { signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import type { SBClient } from "../../backend/sb.ts";
import { toast } from "../../core/toast.ts";
import { perr } from "./authErr.ts";
import { openEdit, refreshMe } from "./profile.ts";
import { ed } from "./profileView.ts";
import { compact, isMobile, MSG } from "./signup.ts";

/** The field "الرقم الجديد" (`epNewPhone`). */
export const epNewPhone = signal("");
export const phoneBusy = signal(false);

export type PhoneCheck = { ok: true; phone: string } | { ok: false; msg: string };

export function newPhoneCheck(typed: string): PhoneCheck {
  const phone = compact(typed);
  return isMobile(phone) ? { ok: true, phone } : { ok: false, msg: MSG.mobile };
}

export async function reqPhone(sb: SBClient = SB): Promise<void> {
  if (phoneBusy.value) return;
  ed.epPhErr.value = "";
  const check = newPhoneCheck(epNewPhone.value);
  if (!check.ok) {
    ed.epPhErr.value = check.msg;
    return;
  }
  phoneBusy.value = true;
  try {
    await sb.rpc("request_phone_change", { p_phone: check.phone });
  } catch (e) {
    ed.epPhErr.value = perr(e);
    return;
  } finally {
    phoneBusy.value = false;
  }
  epNewPhone.value = "";
  toast("اتبعت طلب تغيير الرقم للإدارة");
  // The request note comes from the profile the backend now holds.
  await refreshMe(sb);
  openEdit();
}
