/*
 * Draws the bottom navigation from one table of tabs. A tap only runs that tab's open function;
 * the highlight comes from currentScreen, so it also follows screen changes made elsewhere.
 */
import { currentScreen } from "../core/currentScreen.ts";
import { go } from "../core/nav.ts";
import { TAB_BAR_SCREENS } from "../core/screenIds.ts";
import { cart, showCart } from "../features/cart/index.ts";
import { TAB_ICONS } from "../ui/tabIcons.ts";

interface Tab {
  /**
   * Has to match a screen id as well as an icon key, since TabBar compares it with the current
   * screen to mark the tab.
   */
  id: keyof typeof TAB_ICONS;
  label: string;
  open(): void;
}

/**
 * Array order is the order on screen. The cart opens through showCart, the others through go.
 */
export const TABS: readonly Tab[] = [
  { id: "home", label: "الرئيسية", open: () => go("home") },
  { id: "cart", label: "السلة", open: () => showCart() },
  { id: "orders", label: "طلباتي", open: () => go("orders") },
  { id: "profile", label: "حسابي", open: () => go("profile") },
];

/**
 * Reads the count in its own component, so a cart change redraws the badge and not the whole bar.
 */
function CartBadge() {
  const n = cart.count.value;
  return (
    <span id="tabCartN" class="tab-badge" hidden={n === 0}>
      {n > 0 ? String(n) : ""}
    </span>
  );
}

export function TabBar() {
  const screen = currentScreen.id.value;
  return (
    <nav id="mainTabs" class="tabbar" hidden={!TAB_BAR_SCREENS.has(screen)} aria-label="التنقل الرئيسي">
      {TABS.map((t) => {
        const on = t.id === screen;
        return (
          <button
            key={t.id}
            type="button"
            class={on ? "tab on" : "tab"}
            data-screen={t.id}
            aria-current={on ? "page" : undefined}
            onClick={t.open}
          >
            <span class="tab-ico">
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d={TAB_ICONS[t.id]} />
              </svg>
              {t.id === "cart" && <CartBadge />}
            </span>
            <span class="tab-label">{t.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
