// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentScreen } from "../core/currentScreen.ts";
import { FIRST_SCREEN_DONE } from "../core/firstScreen.ts";
import { Screen } from "./Screen.tsx";

// Keeps a count the customer raised, so a frame that rebuilt its content would show 0 again.
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" class="count" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function Page() {
  return (
    <>
      <Screen id="home" title="الرئيسية">
        <Counter />
      </Screen>
      <Screen id="cart" title="السلة" onBack={() => {}}>
        <Counter />
      </Screen>
    </>
  );
}

// Both signals live in modules and outlast a test. They are reset before rendering because a frame
// remembers for good that it was shown, starting with its first render.
beforeEach(() => {
  currentScreen.id.value = "home";
  FIRST_SCREEN_DONE.value = false;
});
afterEach(cleanup);

describe("Screen frames while the first screen is being built", () => {
  it("draws only the current screen; another one is an empty hidden frame until it is shown", () => {
    const { container } = render(<Page />);
    const cart = () => container.querySelector<HTMLElement>("#cart");
    expect(container.querySelector("#home .bar-title")?.textContent).toBe("الرئيسية");
    expect(cart()?.hidden).toBe(true);
    // The frame itself is in the page, but its content waits: cart has not been current and the
    // first screen is not complete.
    expect(cart()?.childElementCount).toBe(0);

    // Changing the signal inside act lets the re-render finish before the checks below read the
    // page.
    act(() => {
      currentScreen.id.value = "cart";
    });
    expect(cart()?.hidden).toBe(false);
    expect(cart()?.querySelector(".back")).not.toBeNull();
    // The heading's id is built from the screen's, "cart" giving "cartTitle"; the frame is
    // labelled only when it has a title.
    expect(cart()?.getAttribute("aria-labelledby")).toBe("cartTitle");
  });

  it("keeps what a shown screen holds after the customer leaves it", () => {
    const { container } = render(<Page />);
    act(() => {
      currentScreen.id.value = "cart";
    });
    const count = () => container.querySelector("#cart .count");
    // Raises cart's count from 0 to 1, state that lives only in the mounted component.
    fireEvent.click(count() as Element);
    act(() => {
      currentScreen.id.value = "home";
    });
    // Leaving only hides the frame. Were its content drawn just while current, going back home
    // would unmount the counter and there would be no count left to read.
    expect(count()?.textContent).toBe("1");
  });

  it("draws every screen once the first screen is complete", () => {
    const { container } = render(<Page />);
    act(() => {
      FIRST_SCREEN_DONE.value = true;
    });
    // Cart was never current here, so its content comes from the completion signal alone. Home is
    // still the current screen, which is why the frame stays hidden below.
    expect(container.querySelector("#cart .bar-title")?.textContent).toBe("السلة");
    expect(container.querySelector<HTMLElement>("#cart")?.hidden).toBe(true);
  });
});
