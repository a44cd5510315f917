/** Every screen of the page, in page order; "auth" is the one the markup shows first. */
export const SCREEN_IDS = [
  "auth",
  "home",
  "product",
  "cart",
  "review",
  "orders",
  "order",
  "profile",
  "forgot",
  "editprof",
  "support",
  "settings",
  "themepick",
  "priv",
  "datapriv",
] as const;

export type ScreenId = (typeof SCREEN_IDS)[number];

/** Screens that show the tab bar; the cart has its own bottom bar instead. */
export const TAB_BAR_SCREENS: ReadonlySet<ScreenId> = new Set<ScreenId>([
  "home",
  "product",
  "review",
  "orders",
  "order",
  "profile",
  "editprof",
]);
