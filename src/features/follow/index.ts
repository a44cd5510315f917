/** What the rest of the app may use of follow: the parts the start loads, and loaders for the rest. */
export { startFollow } from "./follow.ts";
export const loadFollowRow = () => import("./FollowRow.tsx");
