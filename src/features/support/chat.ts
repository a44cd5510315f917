/** The app's one support model, bound to the backend client, navigation and the host. */

import { effect } from "@preact/signals";
import { APP_SEND, SB } from "../../backend/client.ts";
import { openOutside } from "../../core/contact.ts";
import { currentScreen } from "../../core/currentScreen.ts";
import { go, goUp } from "../../core/nav.ts";
import { toast } from "../../core/toast.ts";
import { BAN_MSG, session, showBanned } from "../account/index.ts";
import { setBadge } from "./badge.ts";
import { SupportModel } from "./model.ts";

export const support = new SupportModel({
  sb: SB,
  screen: currentScreen.id,
  go: (s, isBack) => go(s, isBack),
  goUp: (s) => goUp(s),
  toast: (msg) => toast(msg),
  banned: () => showBanned(),
  banMsg: BAN_MSG,
  openUrl: (url) => openOutside(url),
  setBadge,
  now: () => Date.now(),
  send: APP_SEND,
});

// A shared phone must not show the previous account's conversation or count once it signed out.
effect(() => {
  if (session.user.value !== null) return;
  support.forget();
  setBadge(0);
});

/** The profile's support tile. */
export const openSupport = (): Promise<void> => support.openSupport();
/** The support screen's back control. */
export const supBack = (): void => support.back();
