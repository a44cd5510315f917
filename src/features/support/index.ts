/** What the rest of the app may use of support: the parts the start loads, and loaders for the rest. */
export { BADGE_POLL_MS, pollBadge } from "./badge.ts";
export const loadChat = () => import("./chat.ts");
export const loadSupportScreen = () => import("./SupportScreen.tsx");
