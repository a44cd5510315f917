/**
 * The screens and rows the home screen does not need at first, each in a chunk of its own;
 * `loadScreens` fetches them all once home has painted, so they are there before the first tap on
 * a tab.
 */
import type { ComponentType } from "preact";
import { type Deferred, deferred } from "../core/deferred.tsx";

const later: Pick<Deferred<object>, "load">[] = [];

function screen<P extends object = object>(fetchCode: () => Promise<ComponentType<P>>) {
  const d = deferred(fetchCode);
  later.push(d);
  return d.View;
}

export const AuthScreen = screen(() =>
  import("../features/account/AuthScreen.tsx").then((m) => m.AuthScreen),
);
export const EditProfile = screen(() =>
  import("../features/account/EditProfile.tsx").then((m) => m.EditProfile),
);
export const ForgotScreen = screen(() =>
  import("../features/account/ForgotScreen.tsx").then((m) => m.ForgotScreen),
);
export const ProfileScreen = screen(() => import("./profileScreen.tsx").then((m) => m.WiredProfileScreen));
export const SettingsScreen = screen(() =>
  import("../features/account/SettingsScreens.tsx").then((m) => m.SettingsScreen),
);
export const PrivacyScreen = screen(() =>
  import("../features/account/SettingsScreens.tsx").then((m) => m.PrivacyScreen),
);
export const DataPrivacyScreen = screen(() =>
  import("../features/account/SettingsScreens.tsx").then((m) => m.DataPrivacyScreen),
);
export const CartScreen = screen(() => import("./cartScreen.tsx").then((m) => m.WiredCartScreen));
export const ReviewScreen = screen(() =>
  import("../features/product/review/ReviewScreen.tsx").then((m) => m.ReviewScreen),
);
export const OrderDetail = screen(() =>
  import("../features/orders/OrderDetail.tsx").then((m) => m.OrderDetail),
);
export const OrdersScreen = screen(() =>
  import("../features/orders/OrdersScreen.tsx").then((m) => m.OrdersScreen),
);
export const ProductScreen = screen(() =>
  import("../features/product/ProductScreen.tsx").then((m) => m.ProductScreen),
);
export const ThemePick = screen(() => import("../ui/ThemePick.tsx").then((m) => m.ThemePick));
export const ShareSheet = screen(() => import("../features/share/ShareSheet.tsx").then((m) => m.ShareSheet));
// The follow-us links are read once the first screen is complete, so their row is drawn only then.
export const FollowRow = screen(() => import("../features/follow/FollowRow.tsx").then((m) => m.FollowRow));
export const FollowHeading = screen(() =>
  import("../features/follow/FollowRow.tsx").then((m) => m.FollowHeading),
);
export const BuyAgainSheet = screen(() =>
  import("../features/orders/BuyAgain.tsx").then((m) => m.BuyAgainSheet),
);

/** The support screen with its conversation model, which only it uses. */
export const SupportScreen = screen(() =>
  Promise.all([import("../features/support/SupportScreen.tsx"), import("../features/support/chat.ts")]).then(
    ([view, chat]) =>
      () => <view.SupportScreen model={chat.support} />,
  ),
);

/** The support screen's back control; the conversation code is loaded by then. */
export function supBack(): void {
  void import("../features/support/chat.ts").then((m) => m.supBack());
}

export function loadScreens(): Promise<void> {
  return Promise.all(later.map((d) => d.load())).then(() => undefined);
}
