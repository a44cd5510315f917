// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tabWrap, useModal } from "./modal.ts";

describe("tabWrap", () => {
  const c = ["a", "b", "c"];
  // "x" is not in the list and null means nothing has focus; both count as outside the sheet,
  // where the direction alone picks the end to enter at. A null result means the browser moves
  // focus by itself.
  it.each([
    ["forward from the last control wraps to the first", "c", false, "a"],
    ["backward from the first wraps to the last", "a", true, "c"],
    ["forward inside the sheet is the browser's", "a", false, null],
    ["backward inside the sheet is the browser's", "b", true, null],
    ["from outside, forward enters at the first", "x", false, "a"],
    ["from outside, backward enters at the last", null, true, "c"],
  ])("%s", (_label, active, back, want) => {
    expect(tabWrap(c, active, back)).toBe(want);
  });

  it("leaves a sheet without controls to the browser", () => {
    expect(tabWrap([], null, false)).toBeNull();
  });
});

/**
 * The component reads this signal while rendering, so changing it from a test renders the sheet
 * again.
 */
const open = signal(false);

function Sheet({ close }: { close: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The hook is called before the early return so that it runs on every render; placed after it,
  // the hook would be skipped while closed and could not clean up on closing.
  useModal(open.value, box, close);
  if (!open.value) return null;
  return (
    <div ref={box} role="dialog" aria-modal="true">
      <button type="button" tabIndex={-1}>
        backdrop
      </button>
      <button type="button">first</button>
      <button type="button" disabled>
        off
      </button>
      <button type="button">last</button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  open.value = false;
});

describe("useModal", () => {
  it("takes focus in, keeps Tab inside, closes on Escape and gives focus back", () => {
    const close = vi.fn(() => {
      open.value = false;
    });
    const { getByText } = render(
      <>
        <button type="button">opener</button>
        <Sheet close={close} />
      </>,
    );
    // Focus must be on the opener before the sheet opens, because `useModal` remembers the active
    // element at that moment and returns to it later.
    getByText("opener").focus();
    // `act` flushes the render and its effects, so focus has already moved when the next line
    // looks.
    act(() => {
      open.value = true;
    });
    // The backdrop comes first in the markup but has tabindex -1, so it is not among the controls.
    // The disabled button is left out too, which makes "first" and "last" the two ends.
    expect(document.activeElement?.textContent).toBe("first");

    getByText("last").focus();
    // A simulated key does not move focus by itself, so the wrap seen here is the work of the
    // hook's own listener on the document.
    fireEvent.keyDown(document, { key: "Tab" });
    expect(document.activeElement?.textContent).toBe("first");
    fireEvent.keyDown(document, { key: "Tab", shiftKey: true });
    expect(document.activeElement?.textContent).toBe("last");

    // Closing changes the signal, and the effect's cleanup must run before focus is back on the
    // opener; `act` waits for both.
    act(() => {
      fireEvent.keyDown(document, { key: "Escape" });
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.activeElement?.textContent).toBe("opener");
    // Closed, the sheet no longer listens.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
