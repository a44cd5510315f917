/** What the rest of the app may use of account: the parts the start loads, and loaders for the rest. */
export { BAN_MSG, perr } from "./authErr.ts";
export type { Address, User } from "./customer.ts";
export { openEdit, refreshMe } from "./profile.ts";
export { avatarObject } from "./profileRules.ts";
export {
  enterGuest,
  guestLook,
  isGuest,
  leaveGuest,
  PENDING,
  showBanned,
  toAuth,
  userFromSession,
} from "./session.ts";
export { session } from "./sessionModel.ts";
export const loadAuthScreen = () => import("./AuthScreen.tsx");
export const loadEditProfile = () => import("./EditProfile.tsx");
export const loadForgotScreen = () => import("./ForgotScreen.tsx");
export const loadSettingsScreens = () => import("./SettingsScreens.tsx");
