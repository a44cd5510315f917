import { defineConfig } from "vite";
import { preloadFonts } from "./src/styles/preloadFonts.ts";
import { offlineWorker } from "./src/sw/plugin.ts";

export default defineConfig({
  plugins: [preloadFonts(), offlineWorker()],
  build: { target: "es2020", outDir: "dist", assetsInlineLimit: 2048 },
});
