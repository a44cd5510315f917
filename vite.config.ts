import { defineConfig } from "vite";
import { offlineWorker } from "./src/sw/plugin.ts";

export default defineConfig({
  plugins: [offlineWorker()],
  build: { target: "es2020", outDir: "dist", assetsInlineLimit: 2048 },
});
