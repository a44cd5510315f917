// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerConfirm, askConfirm, confirmView, pendingConfirm } from "../core/confirm.ts";
import { closeDiag, diagText, showDiag } from "../core/diag.ts";
import { toastView } from "../core/toast.ts";
import { offerUpdate, updateMessage } from "../core/updatePrompt.ts";
import { ConfirmSheet, DiagPanel } from "./dialogs.tsx";

// The confirmation and readout states are module-level and survive unmounting. A view left over
// from an earlier test would draw the sheet at once and break the check that it is absent before
// its first use.
beforeEach(() => {
  confirmView.value = null;
  pendingConfirm.value = null;
  closeDiag();
});
afterEach(() => {
  cleanup();
  // The host object is a global, so a stub set by one test has to be removed before the next.
  globalThis.Zafrel = undefined;
});

/**
 * Gives lazy readers for the sheet's parts. Each call queries the container again, so the same
 * object can be used before and after a redraw. A missing part throws with its selector, except
 * the message, which reads as null because the sheet draws no paragraph for an empty one.
 */
function sheet(container: ParentNode) {
  const q = (sel: string) => {
    const el = container.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`no ${sel}`);
    return el;
  };
  return {
    root: () => q("#zfcf"),
    title: () => q(".zfcf-title").textContent,
    msg: () => container.querySelector(".zfcf-msg")?.textContent ?? null,
    ok: () => q(".zfcf-yes"),
    cancel: () => q(".zfcf-no"),
    backdrop: () => q(".zfcf-backdrop"),
  };
}

describe("confirmation sheet", () => {
  it("is not in the page before its first use, then opens with the defaults", () => {
    const { container } = render(<ConfirmSheet />);
    expect(container.querySelector("#zfcf")).toBeNull();
    act(() => askConfirm());
    const s = sheet(container);
    expect(s.root().hidden).toBe(false);
    expect(s.title()).toBe("تأكيد");
    expect(s.msg()).toBeNull();
    expect(s.ok().textContent).toBe("تأكيد");
    expect(s.cancel().textContent).toBe("إلغاء");
  });

  // Each row gives the name for the title, the reader in sheet() to click, and how often the
  // action should run. The const assertion keeps the second column as literal keys, which lets
  // s[part] type-check.
  it.each([
    ["the backdrop", "backdrop", 0],
    ["إلغاء", "cancel", 0],
    ["the confirm button", "ok", 1],
  ] as const)("closing by %s runs the action %i times and keeps the sheet for reuse", (_, part, runs) => {
    const { container } = render(<ConfirmSheet />);
    const yes = vi.fn();
    act(() => askConfirm("حذف", "متأكد؟", "احذف", yes));
    const s = sheet(container);
    expect([s.title(), s.msg(), s.ok().textContent]).toEqual(["حذف", "متأكد؟", "احذف"]);
    act(() => {
      fireEvent.click(s[part]());
    });
    expect(yes).toHaveBeenCalledTimes(runs);
    // Closing leaves the view object in place with open set to false, so the sheet stays in the
    // page as a hidden element instead of being removed.
    expect(s.root().hidden).toBe(true);
    expect(pendingConfirm.value).toBeNull();
    // A second tap after closing must not run a forgotten action.
    act(() => answerConfirm(true));
    expect(yes).toHaveBeenCalledTimes(runs);
  });

  it("a second request while open replaces the texts and the pending action", () => {
    const { container } = render(<ConfirmSheet />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => askConfirm("أ", "", "", first));
    act(() => askConfirm("ب", "", "", second));
    expect(sheet(container).title()).toBe("ب");
    // There is one pending slot and no queue: the first action is dropped when the second request
    // arrives, so a single confirmation runs only the second.
    act(() => answerConfirm(true));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("ignores an action that throws or fails later, and still closes", async () => {
    // Nothing is rendered here, so no act is needed; the test drives the state functions directly.
    askConfirm("x", "", "", () => {
      throw new Error("boom");
    });
    expect(() => answerConfirm(true)).not.toThrow();
    expect(confirmView.value?.open).toBe(false);

    // A rejected promise cannot be caught by the expect around the call, so the test listens for
    // Node's own unhandledRejection event. The 10 ms wait gives that event time to fire before the
    // listener is taken off; without it the test would pass even if the rejection went unhandled.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    askConfirm("x", "", "", () => Promise.reject(new Error("later")));
    answerConfirm(true);
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("update offer", () => {
  // With empty notes the message must end after its first line, with no trailing line break.
  it.each([
    ["1.4.0", "", "نسخة جديدة 1.4.0 متاحة"],
    ["1.4.0", "إصلاحات", "نسخة جديدة 1.4.0 متاحة\nإصلاحات"],
  ])("version %s with notes %j reads %j", (v, notes, want) => {
    expect(updateMessage(v, notes)).toBe(want);
  });

  it("installs through the host on confirm, and says so when the host cannot", () => {
    const urls: string[] = [];
    // The stub records the URL instead of installing, and void keeps the arrow's return value
    // undefined, not the new length that push gives.
    globalThis.Zafrel = { downloadAndInstall: (u) => void urls.push(u) };
    offerUpdate("2.0", "", "https://dl.test/app.apk");
    expect(confirmView.value).toMatchObject({ title: "تحديث جديد", ok: "تحديث دلوقتي", open: true });
    answerConfirm(true);
    expect(urls).toEqual(["https://dl.test/app.apk"]);

    // With no host object, confirming has to end in a toast the user can read, not in an
    // exception.
    globalThis.Zafrel = undefined;
    offerUpdate("2.0", "", "https://dl.test/app.apk");
    answerConfirm(true);
    expect(toastView.value.msg).toBe("التحديث مش متاح دلوقتي");
  });
});

describe("readout panel", () => {
  it("shows markup-like text literally, keeps its lines and goes away on a tap", () => {
    const { container } = render(<DiagPanel />);
    expect(container.querySelector("#zfdiag")).toBeNull();
    act(() => showDiag("<b>w 390</b>\nh 844"));
    const el = container.querySelector<HTMLElement>("#zfdiag");
    expect(el?.textContent).toBe("<b>w 390</b>\nh 844");
    expect(el?.querySelector("b")).toBeNull();
    if (el)
      act(() => {
        fireEvent.click(el);
      });
    expect(container.querySelector("#zfdiag")).toBeNull();
    expect(diagText.value).toBeNull();
  });
});
