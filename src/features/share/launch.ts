/** What the address the app was opened with asks for: a waiting share, or a launcher shortcut. */

import { go } from "../../core/nav.ts";
import { showCart } from "../cart/index.ts";
import { takeShare } from "./inbox.ts";
import { SHARE_PARAM } from "./launchMarks.ts";
import { openShare } from "./model.ts";
import { OPEN_PARAM, openTarget } from "./open.ts";

/** The address without the marks this module reads, so a reload does not act on them again. */
export function withoutLaunchMarks(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(SHARE_PARAM);
  url.searchParams.delete(OPEN_PARAM);
  return url.href;
}

export async function openLaunch(): Promise<void> {
  const search = location.search;
  const shared = new URLSearchParams(search).has(SHARE_PARAM);
  const target = openTarget(search);
  history.replaceState(history.state, "", withoutLaunchMarks(location.href));
  if (target === "cart") showCart();
  else if (target === "orders") go("orders");
  if (shared && typeof caches !== "undefined") {
    const share = await takeShare(caches, new URL(import.meta.env.BASE_URL, location.href).href);
    if (share) openShare(share);
  }
}
