import { type ReadonlySignal, signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import type { SBClient } from "../../backend/sb.ts";
import { currentScreen } from "../../core/currentScreen.ts";
import type { ScreenId } from "../../core/screenIds.ts";

/** The REST path of the team's messages the customer has not read yet. */
const UNREAD_PATH = "support_messages?select=id&sender=eq.admin&read_by_customer=is.false";

/** How often the unread support count is read again. */
export const BADGE_POLL_MS = 30000;

/** Unread team messages; the profile's support tile shows it when above 0. */
export const SUP_BADGE = signal(0);

export function setBadge(n: number): void {
  SUP_BADGE.value = Math.max(0, Math.floor(n));
}

export interface BadgeDeps {
  sb: Pick<SBClient, "rest" | "user" | "hasSession">;
  screen: ReadonlySignal<ScreenId>;
  setBadge(n: number): void;
}

/** The poll: the count of unread team messages, 0 while the conversation itself is on screen. */
export function createBadgePoll(deps: BadgeDeps): () => Promise<void> {
  const signedIn = () => deps.sb.hasSession() && deps.sb.user() !== null;
  return async () => {
    if (!signedIn()) return;
    let ids: unknown;
    try {
      ids = await deps.sb.rest(UNREAD_PATH);
    } catch {
      return;
    }
    // The answer may come after a sign-out or after the customer opened the chat.
    if (!signedIn()) return;
    const n = Array.isArray(ids) ? ids.length : 0;
    deps.setBadge(deps.screen.peek() === "support" ? 0 : n);
  };
}

/** Reads the unread support count for the badge. Never rejects. */
export const pollBadge = createBadgePoll({ sb: SB, screen: currentScreen.id, setBadge });
