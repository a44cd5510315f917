/*
 * Runs the tests of four source trees under Node, transformed by three of the build's own plugins.
 */
import { defineConfig } from "vitest/config";
import { coreFonts } from "./src/styles/coreFonts.ts";
import { jsxCalls } from "./src/ui/jsxCalls.ts";
import { splashKeyframes } from "./src/ui/splashCss.ts";

/**
 * Vitest reads this instead of vite.config.ts, so a plugin or alias added there reaches the tests
 * only if repeated here.
 */
export default defineConfig({
  plugins: [jsxCalls(), coreFonts(), splashKeyframes()],
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "emulator/**/*.test.ts",
      "supabase/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
