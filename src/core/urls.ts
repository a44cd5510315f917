/** Checks on addresses that come from the backend before the app opens or loads them. */

// Outside links may only lead to the web, the dialler or WhatsApp.
const SAFE_SCHEMES = new Set(["http:", "https:", "tel:", "whatsapp:"]);

export function safeOutsideUrl(value: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(value).protocol);
  } catch {
    return false;
  }
}

/** An absolute http(s) address with a host. */
export const absoluteWebUrl = (a: string): boolean => /^https?:\/\/[^/]/i.test(a);
