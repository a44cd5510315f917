/** Rules over the profile record; no screen, no network. */

import type { Address, Profile, User } from "./customer.ts";
import { firstWord } from "./names.ts";

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The user record after a profile read: name, phone and e-mail only when given, user name always. */
export function mergeProfile(user: User, p: Partial<Profile>): User {
  return {
    name: text(p.name) || user.name,
    phone: text(p.phone) || user.phone,
    username: text(p.username),
    email: text(p.email) || user.email,
  };
}

export interface ProfileLines {
  hello: string;
  name: string;
  /** "@" and the user name, empty without one. */
  handle: string;
  /** Phone and e-mail, the non-empty ones joined. */
  contact: string;
  /** The privacy screen's phone. */
  privPhone: string;
}

export function profileLines(u: User): ProfileLines {
  return {
    hello: firstWord(u.name),
    name: u.name,
    handle: u.username ? `@${u.username}` : "",
    contact: [u.phone, u.email].filter((s) => s !== "").join(" · "),
    privPhone: u.phone || "—",
  };
}

/** The editor's note on the last phone-change request. */
export function pendNote(p: Partial<Profile> | null): string {
  const pending = text(p?.pending_phone);
  if (pending !== "") return `طلب تغيير الرقم إلى ${pending} بانتظار موافقة الإدارة`;
  if (text(p?.last_phone_status).startsWith("rejected")) return "آخر طلب تغيير رقم اترفض";
  return "";
}

/** The seven address fields, empty text for any the profile lacks. */
export function addressOf(p: Partial<Profile> | null): Address {
  const a: Partial<Record<keyof Address, unknown>> = p?.addr ?? {};
  return {
    governorate: text(a.governorate),
    area: text(a.area),
    street: text(a.street),
    building: text(a.building),
    floor: text(a.floor),
    apartment: text(a.apartment),
    landmark: text(a.landmark),
  };
}

/** The avatar's object name in the public bucket, or null without a key. */
export function avatarObject(key: unknown): string | null {
  return typeof key === "string" && key !== "" ? `${key}.jpg` : null;
}

export interface Crop {
  sx: number;
  sy: number;
  side: number;
}

/** The centred square of a picture: its side is the shorter side. */
export function centreSquare(width: number, height: number): Crop {
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side };
}
