import { ProfileScreen } from "../features/account/lazy.ts";
import { SupportBadge } from "../features/support/lazy.ts";
import { openSupport } from "./openSupport.ts";

/** The account screen, with the support tile's badge and conversation from the support feature. */
export function WiredProfileScreen() {
  return <ProfileScreen support={{ badge: <SupportBadge />, open: openSupport }} />;
}
