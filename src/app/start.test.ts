/*
 * Checks where landingScreen leads: home with nothing pending, otherwise the pending screen,
 * except that review without an open product falls back to home.
 */
import { describe, expect, it } from "vitest";
import type { ScreenId } from "../core/screenIds.ts";
import { landingScreen } from "./start.ts";

describe("landing after sign-in", () => {
  it.each<[ScreenId | null, boolean, ScreenId]>([
    [null, false, "home"],
    [null, true, "home"],
    ["orders", false, "orders"],
    ["cart", true, "cart"],
    ["review", true, "review"],
    ["review", false, "home"],
  ])("pending %s with a product open %s lands on %s", (pending, open, want) => {
    expect(landingScreen(pending, open)).toBe(want);
  });
});
