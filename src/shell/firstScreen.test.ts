import { beforeAll, describe, expect, it } from "vitest";
import { CAT_LOADING } from "../catalogue/catalog.ts";
import { FIRST_SCREEN_DONE, watchFirstScreen } from "./firstScreen.ts";
import { splashCovers } from "./Splash.tsx";
import { state } from "./state.ts";

describe("the first screen is complete", () => {
  beforeAll(watchFirstScreen);

  it("once home's catalogue has come and the splash is gone, and stays so through the next load", () => {
    state.screen.value = "home";
    CAT_LOADING.value = 1;
    splashCovers.value = true;
    FIRST_SCREEN_DONE.value = false;
    CAT_LOADING.value = 0;
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 1;
    splashCovers.value = false;
    expect(FIRST_SCREEN_DONE.value).toBe(false);
    CAT_LOADING.value = 0;
    expect(FIRST_SCREEN_DONE.value).toBe(true);
    CAT_LOADING.value = 1;
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });

  it("at once when the customer leaves home before that", () => {
    state.screen.value = "home";
    splashCovers.value = true;
    FIRST_SCREEN_DONE.value = false;
    state.screen.value = "cart";
    expect(FIRST_SCREEN_DONE.value).toBe(true);
  });
});
