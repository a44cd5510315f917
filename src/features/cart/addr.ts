import type { Address } from "../account/index.ts";
import { session } from "../account/index.ts";

type AddrFields = Partial<Record<keyof Address, unknown>>;

const part = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The delivery address as one line; empty text without an address record. */
export function addrLine(a: AddrFields | null | undefined): string {
  if (!a) return "";
  const labelled = (label: string, v: unknown): string => (part(v) === "" ? "" : `${label}${part(v)}`);
  return [
    part(a.governorate),
    part(a.area),
    part(a.street),
    labelled("عمارة ", a.building),
    labelled("دور ", a.floor),
    labelled("شقة ", a.apartment),
    labelled("علامة: ", a.landmark),
  ]
    .filter((s) => s !== "")
    .join(" · ");
}

/** Governorate, area and street are what a courier cannot do without. */
export function addrComplete(a: AddrFields | null | undefined): boolean {
  return part(a?.governorate) !== "" && part(a?.area) !== "" && part(a?.street) !== "";
}

export const addressText = (): string => addrLine(session.profile.value?.addr);

export const addrOk = (): boolean => addrComplete(session.profile.value?.addr);

export const ADDR_MSG = "ضيف عنوان التوصيل في بياناتي الأول عشان تقدر تبعت الطلب";
