import { defineConfig } from "vitest/config";
import { splashKeyframes } from "./src/shell/splashCss.ts";

export default defineConfig({
  plugins: [splashKeyframes()],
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
