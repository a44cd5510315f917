import { type Signal, signal } from "@preact/signals";
import type { Profile } from "../account/profile.ts";
import type { CartLine } from "../cart/line.ts";
import type { ScreenId } from "./screenIds.ts";

/** The signed-in customer as shown; none for a guest. */
export interface User {
  name: string;
  phone: string;
  username: string;
  /** The real address; empty for an account that signs in with a phone mail. */
  email: string;
}

export type LogoState = "first" | "same" | "changed";

/** The one app state record; each field is a signal so screens redraw when it changes. */
export interface AppState {
  user: Signal<User | null>;
  screen: Signal<ScreenId>;
  cat: Signal<string>;
  group: Signal<string>;
  demo: Signal<boolean>;
  mustPw: Signal<boolean>;
  me: Signal<Profile | null>;
  cart: Signal<CartLine[]>;
  logoState: Signal<LogoState | null>;
  logoChanged: Signal<boolean>;
}

/** "الكل" is the category that means every category. */
export const ALL_CATS = "الكل";

export function createState(): AppState {
  return {
    user: signal(null),
    screen: signal("auth"),
    cat: signal(ALL_CATS),
    group: signal(""),
    demo: signal(false),
    mustPw: signal(false),
    me: signal(null),
    cart: signal([]),
    logoState: signal(null),
    logoChanged: signal(false),
  };
}

export const state: AppState = createState();
