/**
 * What each feature needs of the others, put in once at start: navigation's session and viewer, the
 * screens' arrivals, and who listens to the messages features send up.
 */

import { currentScreen } from "../core/currentScreen.ts";
import { on } from "../core/events.ts";
import { registerScreen, wireNav } from "../core/nav.ts";
import { isGuest, session, toAuth } from "../features/account/index.ts";
import { loadMyOrders, ordersEntry, renderOrderDetail, renderOrders } from "../features/orders/index.ts";
import { galClose, loadReviewCode, pvOpen } from "../features/product/index.ts";
import { openSupport } from "./openSupport.ts";
import { enterApp } from "./start.ts";

/** Called once, first thing at start. */
export function wireApp(): void {
  wireNav({
    session,
    isGuest,
    toAuth,
    viewerOpen: () => pvOpen.value,
    closeViewer: galClose,
  });
  registerScreen(ordersEntry({ screen: currentScreen.id, render: renderOrders, load: loadMyOrders }));
  registerScreen({ id: "review", onEnter: loadReviewCode });
  registerScreen({ id: "order", onEnter: renderOrderDetail });
  on("signed-in", enterApp);
  on("open-support", openSupport);
}
