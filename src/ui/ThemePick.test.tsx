// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setTheme, THEME_KEY } from "../core/theme.ts";
import { ThemeButton } from "./HeaderButtons.tsx";
import { ThemePick, ThemeValue } from "./ThemePick.tsx";

// Theme state lives at module level and in localStorage, so it outlasts a test's unmount. Clearing
// the store and setting light gives the first assertions a known start.
beforeEach(() => {
  localStorage.clear();
  setTheme("light", true);
});
afterEach(cleanup);

describe("theme controls", () => {
  it("mark the current setting, and a tap on an option stores and applies it everywhere", () => {
    const { container } = render(
      <>
        <ThemeButton />
        <ThemeValue />
        <ThemePick />
      </>,
    );
    // Returns every pressed option as a list, so two options marked at once fail the comparison
    // just as none would.
    const marked = () =>
      [...container.querySelectorAll('.choice-card[aria-pressed="true"]')].map((b) =>
        b.getAttribute("data-theme-opt"),
      );
    const label = () => container.querySelector("#thmVal")?.textContent;
    const pressed = () => container.querySelector("#zfThemeBtn")?.getAttribute("aria-pressed");
    expect([marked(), label(), pressed()]).toEqual([["light"], "فاتح", "false"]);
    expect([...container.querySelectorAll(".choice-card-title")].map((e) => e.textContent)).toEqual([
      "فاتح",
      "غامق",
      "تلقائي",
    ]);

    const dark = container.querySelector<HTMLElement>('[data-theme-opt="dark"]');
    // act flushes the pending redraw, so the reads below see the new markup. If the option were
    // missing, the state would stay light and the next assertion would fail.
    if (dark)
      act(() => {
        fireEvent.click(dark);
      });
    expect([marked(), label(), pressed()]).toEqual([["dark"], "غامق", "true"]);
    expect(localStorage.getItem(THEME_KEY)).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");

    // Builds on the dark choice above: one tap on the header button takes dark back to light, and
    // the option cards and the row's value follow.
    const btn = container.querySelector<HTMLElement>("#zfThemeBtn");
    if (btn)
      act(() => {
        fireEvent.click(btn);
      });
    expect([marked(), label(), pressed()]).toEqual([["light"], "فاتح", "false"]);
  });
});
