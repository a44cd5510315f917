// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TOAST_MS, toast } from "../core/toast";
import { Toast } from "./Toast";

beforeEach(() => {
  // Installed before any toast is raised, so the hide timer is set on the fake clock and the tests
  // can step it by exact milliseconds.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // Leftover hide timers must run while the clock is still fake; after useRealTimers they could no
  // longer be flushed, and one test's toast state could reach the next.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function shown(el: HTMLElement): boolean {
  return el.classList.contains("show");
}

describe("toast", () => {
  it("is a polite status region that shows a message for 2200 ms", () => {
    const { container } = render(<Toast />);
    const el = container.querySelector<HTMLElement>("#toast");
    if (!el) throw new Error("no #toast");
    expect(el.getAttribute("role")).toBe("status");
    expect(el.getAttribute("aria-live")).toBe("polite");
    expect(shown(el)).toBe(false);

    act(() => toast("تم"));
    expect(el.textContent).toBe("تم");
    expect(shown(el)).toBe(true);

    // Checks both sides of the limit: with 2200 ms, the message still shows at 2199 and is hidden
    // at 2200.
    act(() => {
      vi.advanceTimersByTime(TOAST_MS - 1);
    });
    expect(shown(el)).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown(el)).toBe(false);
  });

  it("hides a second message when the first message's timer ends", () => {
    const { container } = render(<Toast />);
    const el = container.querySelector<HTMLElement>("#toast");
    if (!el) throw new Error("no #toast");
    act(() => toast("الأولى"));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => toast("التانية"));
    expect(el.textContent).toBe("التانية");

    // The second message does not restart the countdown. It arrives at 1500 ms and gets only the
    // remaining 2200 - 1500 = 700 ms. Hiding removes just the class, so the text stays in the
    // element.
    act(() => {
      vi.advanceTimersByTime(TOAST_MS - 1500);
    });
    expect(shown(el)).toBe(false);
    expect(el.textContent).toBe("التانية");
  });

  it("shows markup in a message as plain text", () => {
    const { container } = render(<Toast />);
    act(() => toast('<img src=x onerror="alert(1)">'));
    const el = container.querySelector("#toast");
    expect(el?.querySelector("img")).toBeNull();
    expect(el?.textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
