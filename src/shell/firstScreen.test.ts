// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAT_LOADING } from "../catalogue/catalog.ts";
import { FIRST_SCREEN_DONE, watchFirstScreen } from "./firstScreen.ts";
import { splashCovers } from "./Splash.tsx";
import { state } from "./state.ts";

// Past the paint and the quiet that follow the moment.
const settle = () => vi.advanceTimersByTime(5000);

beforeEach(() => {
  vi.useFakeTimers();
  state.screen.value = "home";
  CAT_LOADING.value = 1;
  splashCovers.value = true;
  FIRST_SCREEN_DONE.value = false;
  watchFirstScreen();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the first screen is complete", () => {
  it("once home's catalogue has come and the splash is gone, then painted; it stays so", () => {
    CAT_LOADING.value = 0;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 1;
    splashCovers.value = false;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 0;
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
    CAT_LOADING.value = 1;
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });

  it("when the customer leaves home before that", () => {
    state.screen.value = "cart";
    settle();
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });
});
