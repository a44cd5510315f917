/** What the rest of the app may use of updates: the parts the start loads, and loaders for the rest. */

export { installUpdates } from "./install.ts";
export { registerPush, unregisterPush } from "./push.ts";
export { PermSheet, UpdateNotices } from "./UpdateLayers.tsx";
export { onUpdateOffline } from "./updates.ts";
