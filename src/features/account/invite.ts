/** "دعوة صديق": the customer's own code and the current package address, shared as one message. */

import { SB } from "../../backend/client.ts";
import { isOff, OFF_MSG } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { hostCall } from "../../core/host.ts";
import { toast } from "../../core/toast.ts";
import { waOpen } from "../../core/wa.ts";
import { isGuest, toAuth } from "./session.ts";
import { session } from "./sessionModel.ts";

export const INVITE_FAIL = "مقدرتش أجهز الدعوة دلوقتي، جرب تاني";

/** The shared text; the inviter's name closes it when known. */
export function inviteMessage(code: string, url: string, name = ""): string {
  const lines = [
    "جرب زافريل للطباعة والتغليف والدعاية.",
    `نزّل التطبيق من هنا: ${url}`,
    `واكتب الكود ده في حساب جديد: ${code}`,
  ];
  if (name.trim() !== "") lines.push(`دعوة من ${name.trim()}`);
  return lines.join("\n");
}

/** The download address the release row names now; fails when the row or the address is missing. */
export async function currentApkUrl(sb: SBClient = SB): Promise<string> {
  const rows = await sb.rest<unknown>("settings?select=value&key=eq.release_customer");
  const value: unknown = Array.isArray(rows) ? (rows[0] as { value?: unknown } | undefined)?.value : null;
  const url = typeof value === "object" && value !== null ? (value as { apkUrl?: unknown }).apkUrl : null;
  if (typeof url !== "string" || url.trim() === "") throw new Error("no apk url");
  return url.trim();
}

/** The phone's share sheet, else WhatsApp; true when one of them took the text. */
export function shareOrWhatsApp(text: string): boolean {
  if (hostCall("shareText", text).kind === "ok") return true;
  return waOpen(text);
}

let preparing = false;

/** The profile tile's action; takes no arguments, since a tap hands its event to the handler. */
export function doInvite(): Promise<void> {
  return sendInvite(SB);
}

export async function sendInvite(sb: SBClient): Promise<void> {
  if (isGuest(sb)) {
    toAuth("سجل دخول الأول عشان تبعت دعوة");
    return;
  }
  // A second tap while the first is on its way would open the share sheet twice.
  if (preparing) return;
  preparing = true;
  try {
    const code = await sb.rpc<unknown>("my_invite_code");
    if (typeof code !== "string" || code === "") throw new Error("no invite code");
    const url = await currentApkUrl(sb);
    shareOrWhatsApp(inviteMessage(code, url, session.user.value?.name ?? ""));
  } catch (e) {
    toast(isOff(e) ? OFF_MSG : INVITE_FAIL);
  } finally {
    preparing = false;
  }
}
