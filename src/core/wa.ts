import { HOTLINE, WA_NUMBER } from "./contact.ts";
import { hostCall } from "./host.ts";
import { toast } from "./toast.ts";

/** The click-to-chat address: the whole message travels percent-encoded in `text`. */
export function waUrl(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** One way of opening an address: true when it opened, false or a throw to try the next. */
export type Opener = (url: string) => boolean;

/** Tries each opener in turn; true as soon as one opens the address. */
export function openFirst(url: string, openers: readonly Opener[]): boolean {
  for (const open of openers) {
    try {
      if (open(url)) return true;
    } catch {
      // the next way may still work
    }
  }
  return false;
}

const viaHost: Opener = (url) => {
  const r = hostCall("openUrl", url);
  return r.kind === "ok" && r.value !== false;
};

// A blocked pop-up answers null, and so would "noopener": the opener is cut by hand instead.
const viaWindow: Opener = (url) => {
  const w = window.open(url, "_blank");
  if (w === null) return false;
  w.opener = null;
  return true;
};

const viaLocation: Opener = (url) => {
  window.location.assign(url);
  return true;
};

export const NO_WA_MSG = "مفيش واتساب على الجهاز ده — كلمنا على ";

/** Hands a text to the shop's WhatsApp; false (and a toast with the hotline) when nothing opened. */
export function waOpen(text: string): boolean {
  if (openFirst(waUrl(WA_NUMBER.value, text), [viaHost, viaWindow, viaLocation])) return true;
  toast(NO_WA_MSG + HOTLINE.value);
  return false;
}
