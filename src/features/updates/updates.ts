/** The app's one update model. */
import { createUpdates } from "./model.ts";

export const updates = createUpdates();

export const {
  checkUpdate,
  updateNow,
  checkInBackground,
  updateLater,
  openInstallPermission,
  closeInstallPermission,
} = updates;

/** The app-wide "no network" notice: the update tile shows it too. */
export const onUpdateOffline = updates.entries.onUpdateOffline;
