import { signal } from "@preact/signals";
import { CONFIG } from "./config.ts";
import { hostCall } from "./host.ts";
import { internationalPhone } from "./text.ts";

/** The shop's WhatsApp number in international digits; the store settings row may replace it. */
export const WA_NUMBER = signal(CONFIG.waNumber);
/** The shop's phone number as dialled locally. */
export const HOTLINE = signal(CONFIG.hotline);

/** Opens an address outside the app: the host first, a new browser window when it cannot. */
export function openOutside(url: string): void {
  const r = hostCall("openUrl", url);
  if (r.kind === "ok" && r.value !== false) return;
  window.open(url, "_blank", "noopener");
}

/** A WhatsApp chat with the shop. */
export function waUs(): void {
  openOutside(`https://wa.me/${WA_NUMBER.value}`);
}

/** A call to the shop's hotline; without a host the page itself follows the tel: address. */
export function callUs(): void {
  const url = `tel:+${internationalPhone(HOTLINE.value)}`;
  const r = hostCall("openUrl", url);
  if (r.kind === "ok" && r.value !== false) return;
  location.href = url;
}
