/*
 * Lays out the app's screens side by side in one tree. Each Screen frame carries an id, a heading
 * and, where there is a way back, the action for it, around a body that a feature supplies. Back
 * actions name a fixed parent instead of replaying the path taken: goUp gets the parent's id,
 * while forgot and support hand over to their features' own functions.
 */
import { goUp } from "../core/nav.ts";
import { toAuth } from "../features/account/index.ts";
import { HomeScreen } from "../features/catalogue/index.ts";
import { Logo } from "../ui/Logo.tsx";
import { Screen } from "../ui/Screen.tsx";
import { GuestBar, HomeHeader } from "./HomeHeader.tsx";
import {
  AuthScreen,
  CartScreen,
  DataPrivacyScreen,
  EditProfile,
  FollowHeading,
  FollowRow,
  ForgotScreen,
  OrderDetail,
  OrdersScreen,
  PrivacyScreen,
  ProductScreen,
  ProfileScreen,
  ReviewScreen,
  SettingsScreen,
  SupportScreen,
  supBack,
  ThemePick,
} from "./lazyScreens.tsx";

/**
 * Passes a head of its own instead of a title. The dir attribute keeps the Latin line in
 * left-to-right order whatever the direction around it.
 */
function AuthFrame() {
  return (
    <Screen
      id="auth"
      head={
        <div class="auth-top" data-header>
          <Logo class="auth-logo" size={72} />
          <h1 class="brand">زافريل</h1>
          <p class="brand-line" dir="ltr">
            PRINTING · PACKAGING · ADVERTISING
          </p>
        </div>
      }
    >
      <AuthScreen />
      <FollowRow id="platRowAuth" />
    </Screen>
  );
}

/**
 * FollowRow also stands in AuthFrame, and Screens renders both frames, so the two rows need
 * different ids.
 */
function HomeFrame() {
  return (
    <Screen id="home" head={<HomeHeader />}>
      <HomeScreen guestBar={<GuestBar />} />
      <FollowHeading id="followH" />
      <FollowRow id="platRow" />
    </Screen>
  );
}

/**
 * Shared by the three screens one level below settings. Settings itself goes back to profile, so
 * themepick takes two steps to reach it.
 */
const toSettings = () => goUp("settings");
const toProfile = () => goUp("profile");

/** Every screen of the page, in page order; each feature fills its own frame. */
export function Screens() {
  return (
    <>
      <AuthFrame />
      <HomeFrame />
      <Screen id="product" step="خطوة 1 من 2" onBack={() => goUp("home")}>
        <ProductScreen />
      </Screen>
      <Screen id="cart" title="السلة" onBack={() => goUp("home")}>
        <CartScreen />
      </Screen>
      <Screen id="review" title="مراجعة الطلب" onBack={() => goUp("product")}>
        <ReviewScreen />
      </Screen>
      <Screen id="orders" title="طلباتي">
        <OrdersScreen />
      </Screen>
      <Screen id="order" title="تفاصيل الطلب" onBack={() => goUp("orders")}>
        <OrderDetail />
      </Screen>
      <Screen id="profile" title="حسابي">
        <ProfileScreen />
      </Screen>
      <Screen id="forgot" title="استرجاع كلمة السر" onBack={() => toAuth()}>
        <ForgotScreen />
      </Screen>
      <Screen id="editprof" title="بياناتي" onBack={toProfile}>
        <EditProfile />
      </Screen>
      <Screen id="support" title="الدعم والمساعدة" onBack={() => supBack()}>
        <SupportScreen />
      </Screen>
      <Screen id="settings" title="الإعدادات" onBack={toProfile}>
        <SettingsScreen />
      </Screen>
      <Screen id="themepick" title="السمة" onBack={toSettings}>
        <ThemePick />
      </Screen>
      <Screen id="priv" title="الخصوصية والأمان" onBack={toSettings}>
        <PrivacyScreen />
      </Screen>
      <Screen id="datapriv" title="البيانات والخصوصية" onBack={toSettings}>
        <DataPrivacyScreen />
      </Screen>
    </>
  );
}
