import { SB } from "../backend/client.ts";
import { currentScreen } from "../core/currentScreen.ts";
import { go } from "../core/nav.ts";
import type { ScreenId } from "../core/screenIds.ts";
import {
  enterGuest,
  isGuest,
  leaveGuest,
  PENDING,
  refreshMe,
  session,
  type User,
  userFromSession,
} from "../features/account/index.ts";
import { loadCatalog } from "../features/catalogue/index.ts";
import { loadMyOrders, MY_ORDERS, type Order, renderOrders } from "../features/orders/index.ts";
import { loadedDraftView, openProduct, withWholeProduct } from "../features/product/index.ts";
import { pollBadge } from "../features/support/index.ts";
import { DEMO_PRODUCT_ID, type ProductStart, productStart } from "./productStarts.ts";

/** The customer shown in demo mode. */
export const DEMO_USER: User = { name: "أحمد محمود", phone: "01012345678", username: "", email: "" };

export function demoOrder(now: number): Order {
  return {
    id: "ZF-1042",
    product: "علب كرتون مطبوعة",
    productId: "p1",
    qty: 500,
    qty_unit: "علبة",
    opt1: null,
    opt1_lab: null,
    opt2: null,
    opt2_lab: null,
    estimate: 3250,
    quoted: false,
    status: "progress",
    created: now,
    updated: null,
    delivered: null,
    itemCount: null,
    customer: { name: DEMO_USER.name, phone: DEMO_USER.phone },
    subtotal: null,
    print_total: null,
    design_total: null,
    shipping_amount: null,
    shipping_method: null,
    payments: null,
    payMethod: null,
    items: [],
  };
}

/** Where entering leads: the screen a guest was sent away from, review only while a product is open. */
export function landingScreen(pending: ScreenId | null, productOpen: boolean): ScreenId {
  if (pending === "review") return productOpen ? "review" : "home";
  return pending ?? "home";
}

/** Enters as the customer held in `session.user` (after sign-in, a saved session, or demo). */
export function enterApp(): void {
  leaveGuest();
  renderOrders();

  go(landingScreen(PENDING.value, (loadedDraftView()?.draft.product.value ?? null) !== null));
  PENDING.value = null;

  void refreshMe();
  void pollBadge();
  void loadCatalog();
  void loadMyOrders().then(() => {
    if (currentScreen.id.value === "orders") renderOrders();
  });
}

/** Opens the demo's product, or the review reached from it, whose code and record may still be on their way. */
function openAtStart(opens: ProductStart): void {
  if (opens === "product") {
    openProduct(DEMO_PRODUCT_ID);
    return;
  }
  withWholeProduct(DEMO_PRODUCT_ID, (ops) => {
    ops.openProduct(DEMO_PRODUCT_ID);
    const d = loadedDraftView();
    d?.draft.setFileInfo({ name: "logo-final.ai", size: 2450000, type: "application/pdf" });
    go("review");
  });
}

function demoStart(fragment: string, now: number): void {
  session.enterDemo({ ...DEMO_USER });
  MY_ORDERS.value = [demoOrder(now)];
  enterApp();
  const opens = productStart(fragment);
  if (opens) openAtStart(opens);
  else if (fragment === "demo-orders") go("orders");
  else if (fragment === "demo-profile") go("profile");
}

/** The boot step: demo by address fragment, else the saved session, else a guest. */
export function boot(hash: string = location.hash, now: number = Date.now()): void {
  const fragment = hash.replace(/^#/, "");
  if (fragment.startsWith("demo")) {
    demoStart(fragment, now);
    return;
  }
  if (!isGuest()) {
    session.setUser(userFromSession(SB.user()));
    enterApp();
  } else {
    enterGuest();
  }
}
