/** What the rest of the app may use of share: the parts the start loads, and loaders for the rest. */
export { takeSharedFile } from "./hostFile.ts";
export { hasLaunchMarks } from "./launchMarks.ts";
export const loadLaunch = () => import("./launch.ts");
export const loadShareSheet = () => import("./ShareSheet.tsx");
