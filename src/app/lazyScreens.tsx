/**
 * The screens and rows the home screen does not need at first, each in a chunk of its own;
 * `loadScreens` fetches them all once home has painted, so they are there before the first tap on
 * a tab.
 */
import type { ComponentType } from "preact";
import { type Deferred, deferred } from "../core/deferred.tsx";
import {
  loadAuthScreen,
  loadEditProfile,
  loadForgotScreen,
  loadSettingsScreens,
} from "../features/account/index.ts";
import { loadFollowRow } from "../features/follow/index.ts";
import { loadBuyAgain, loadOrderDetail, loadOrdersScreen } from "../features/orders/index.ts";
import { loadedProductScreen, loadProductScreen, loadReviewScreen } from "../features/product/index.ts";
import { loadShareSheet } from "../features/share/index.ts";
import { loadChat, loadSupportScreen } from "../features/support/index.ts";

const later: Pick<Deferred<object>, "load">[] = [];

function screen<P extends object = object>(
  fetchCode: () => Promise<ComponentType<P>>,
  now?: () => ComponentType<P> | null,
) {
  const d = deferred(fetchCode, now);
  later.push(d);
  return d.View;
}

export const AuthScreen = screen(() => loadAuthScreen().then((m) => m.AuthScreen));
export const EditProfile = screen(() => loadEditProfile().then((m) => m.EditProfile));
export const ForgotScreen = screen(() => loadForgotScreen().then((m) => m.ForgotScreen));
export const ProfileScreen = screen(() => import("./profileScreen.tsx").then((m) => m.WiredProfileScreen));
export const SettingsScreen = screen(() => loadSettingsScreens().then((m) => m.SettingsScreen));
export const PrivacyScreen = screen(() => loadSettingsScreens().then((m) => m.PrivacyScreen));
export const DataPrivacyScreen = screen(() => loadSettingsScreens().then((m) => m.DataPrivacyScreen));
export const CartScreen = screen(() => import("./cartScreen.tsx").then((m) => m.WiredCartScreen));
export const ReviewScreen = screen(() => loadReviewScreen().then((m) => m.ReviewScreen));
export const OrderDetail = screen(() => loadOrderDetail().then((m) => m.OrderDetail));
export const OrdersScreen = screen(() => loadOrdersScreen().then((m) => m.OrdersScreen));
// An opening fetches the product screen's code itself: a start that opens a product draws it
// before the other screens are fetched.
export const ProductScreen = screen(
  () => loadProductScreen().then((m) => m.ProductScreen),
  loadedProductScreen,
);
export const ThemePick = screen(() => import("../ui/ThemePick.tsx").then((m) => m.ThemePick));
export const ShareSheet = screen(() => loadShareSheet().then((m) => m.ShareSheet));
// The follow-us links are read once the first screen is complete, so their row is drawn only then.
export const FollowRow = screen(() => loadFollowRow().then((m) => m.FollowRow));
export const FollowHeading = screen(() => loadFollowRow().then((m) => m.FollowHeading));
export const BuyAgainSheet = screen(() => loadBuyAgain().then((m) => m.BuyAgainSheet));

/** The support screen with its conversation model, which only it uses. */
export const SupportScreen = screen(() =>
  Promise.all([loadSupportScreen(), loadChat()]).then(([view, chat]) => () => (
    <view.SupportScreen model={chat.support} />
  )),
);

/** The support screen's back control; the conversation code is loaded by then. */
export function supBack(): void {
  void loadChat().then((m) => m.supBack());
}

export function loadScreens(): Promise<void> {
  return Promise.all(later.map((d) => d.load())).then(() => undefined);
}
