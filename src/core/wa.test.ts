/*
 * Covers the fallback chain for opening an address and the WhatsApp hand-off built on it. The host
 * is faked through the Zafrel global, while the contact numbers are set directly on their signals.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOTLINE, WA_NUMBER } from "./contact.ts";
import { toastView } from "./toast.ts";
import { openFirst, waOpen, waUrl } from "./wa.ts";

afterEach(() => {
  // The global outlives a test, so a fake host left here would answer in the next one.
  globalThis.Zafrel = undefined;
});

describe("openFirst", () => {
  it("stops at the first way that opens; a refusal or a throw passes on", () => {
    const tried: string[] = [];
    const way = (name: string, r: boolean | "throw") => (url: string) => {
      tried.push(`${name}:${url}`);
      if (r === "throw") throw new Error(name);
      return r;
    };
    expect(
      openFirst("u", [way("host", false), way("window", "throw"), way("page", true), way("never", true)]),
    ).toBe(true);
    // "never" is missing from the list: the loop returned as soon as "page" said true.
    expect(tried).toEqual(["host:u", "window:u", "page:u"]);
    expect(openFirst("u", [way("a", "throw"), way("b", false)])).toBe(false);
  });
});

describe("waOpen", () => {
  it("hands the encoded message to the host, which counts as opened unless it says false", () => {
    const seen: string[] = [];
    // `void` makes the fake answer undefined, which viaHost counts as opened because it is not
    // false.
    globalThis.Zafrel = { openUrl: (u: string) => void seen.push(u) };
    WA_NUMBER.value = "201001234567";
    expect(waOpen("طلب\nرقم #1 & 50%")).toBe(true);
    expect(seen).toEqual([waUrl("201001234567", "طلب\nرقم #1 & 50%")]);
    // Unencoded, the # would start the fragment and the & a new parameter, cutting the text short.
    expect(new URL(seen[0] ?? "").searchParams.get("text")).toBe("طلب\nرقم #1 & 50%");
  });

  it("toasts the hotline only when the host, a new window and the page all fail", () => {
    // no window here: the browser ways throw
    globalThis.Zafrel = { openUrl: () => false };
    HOTLINE.value = "0221234567";
    expect(waOpen("x")).toBe(false);
    expect(toastView.value.msg).toBe("مفيش واتساب على الجهاز ده — كلمنا على 0221234567");
  });
});
