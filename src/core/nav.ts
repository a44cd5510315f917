import { type ReadonlySignal, signal } from "@preact/signals";
import { type CurrentScreen, currentScreen } from "./currentScreen.ts";
import { compose, type Layer } from "./layers.ts";
import type { ScreenId } from "./screenIds.ts";
import { toast } from "./toast.ts";

export type GoArgs = [s: ScreenId, isBack?: boolean];
export type GoFn = (...a: GoArgs) => void;
export type GoLayer = Layer<GoArgs, void>;

/**
 * Every wrapper a feature may put on `go`, in the order they run (outermost first). The order is
 * fixed here rather than by import order, so it reads in one place and cannot drift.
 */
export const GO_WRAPPERS = ["fileAccept", "customSize", "colorNames"] as const;
export type GoWrapperName = (typeof GO_WRAPPERS)[number];

/** How far back the back key can walk. */
export const STACK_MAX = 12;

export const MUST_PW_MSG = "غيّر كلمة السر المؤقتة الأول";
export const REVIEW_AUTH_NOTE = "سجّل دخول عشان تكمل طلبك. المنتج اللي اخترته هيفضل محفوظ.";

/** Screens a guest may not open, and what the sign-in note says they were after. */
const GUEST_ONLY: Partial<Record<ScreenId, string>> = {
  orders: "طلباتك",
  profile: "حسابك",
  support: "الدعم",
  editprof: "بياناتك",
};

export function guestNote(s: ScreenId): string | null {
  const what = GUEST_ONLY[s];
  return what === undefined ? null : `سجّل دخول عشان تشوف ${what}.`;
}

/** What a feature tells navigation about one of its screens. */
export interface ScreenEntry {
  id: ScreenId;
  /** Runs before the visit; false keeps the customer where they are (the guard says why). */
  guard?(): boolean;
  /** Runs on every arrival, after the screen is shown. */
  onEnter?(): void;
}

/** What navigation reads of the session: whether the password must change first, and demo mode. */
export interface NavSession {
  mustChangePassword: ReadonlySignal<boolean>;
  demo: ReadonlySignal<boolean>;
}

/** What navigation needs of the session and of the product's photo viewer. */
export interface NavPorts {
  session: NavSession;
  isGuest(): boolean;
  toAuth(why: string, then: ScreenId): void;
  viewerOpen(): boolean;
  closeViewer(): void;
}

export interface NavDeps extends NavPorts {
  screen: CurrentScreen;
  toast(msg: string): void;
  scrollTop(): void;
}

export interface Nav {
  /** The outermost `go`: every wrapper registered so far, then the base steps. */
  go: GoFn;
  /** The host's back key; true when the page handled it. */
  goBack(): boolean;
  /**
   * A screen's own back control: returns to `s` as the back key would, taking the screens after
   * its last visit off the stack, so the back key never brings them back.
   */
  goUp(s: ScreenId): void;
  /** Screen ids, newest last. */
  navStack: ScreenId[];
  addGoWrapper(name: GoWrapperName, layer: GoLayer): void;
  /** Sets a screen's guard and arrival; one entry per screen, the last one given. */
  registerScreen(entry: ScreenEntry): void;
}

export function createNav(deps: NavDeps): Nav {
  const { screen } = deps;
  const navStack: ScreenId[] = [];
  const wrappers = new Map<GoWrapperName, GoLayer>();
  const screens = new Map<ScreenId, ScreenEntry>();

  function registerScreen(entry: ScreenEntry): void {
    screens.set(entry.id, entry);
  }

  function baseGo(s: ScreenId, isBack = false): void {
    if (deps.session.mustChangePassword.value && s !== "editprof" && s !== "auth") {
      deps.toast(MUST_PW_MSG);
      return;
    }
    if (deps.isGuest() && !deps.session.demo.value) {
      const note = guestNote(s);
      if (note !== null) {
        deps.toAuth(note, s);
        return;
      }
      if (s === "review") {
        deps.toAuth(REVIEW_AUTH_NOTE, "review");
        return;
      }
    }
    if (screens.get(s)?.guard?.() === false) return;
    const cur = screen.id.value;
    if (!isBack && cur !== s && s !== "auth") {
      navStack.push(cur);
      if (navStack.length > STACK_MAX) navStack.shift();
    }
    // Visibility of the screens and the tab bar follows this signal.
    screen.show(s);
    deps.scrollTop();
    screens.get(s)?.onEnter?.();
  }

  let outer: GoFn = baseGo;

  function addGoWrapper(name: GoWrapperName, layer: GoLayer): void {
    if (!GO_WRAPPERS.includes(name)) throw new Error(`unknown go wrapper "${name}"`);
    if (wrappers.has(name)) throw new Error(`go wrapper "${name}" is registered twice`);
    wrappers.set(name, layer);
    // compose takes the innermost first.
    const inner = [...GO_WRAPPERS].reverse().flatMap((n) => {
      const l = wrappers.get(n);
      return l ? [l] : [];
    });
    outer = compose<GoArgs, void>(baseGo, inner);
  }

  function go(...a: GoArgs): void {
    outer(...a);
  }

  /**
   * Whether the back key may land on `s`: a different screen, never sign-in for a signed-in
   * customer, and never one the guest guards would turn into sign-in.
   */
  function canReturnTo(s: ScreenId): boolean {
    if (s === screen.id.value) return false;
    if (!deps.isGuest() || deps.session.demo.value) return s !== "auth" && s !== "forgot";
    return guestNote(s) === null && s !== "review";
  }

  function goBack(): boolean {
    if (deps.viewerOpen()) {
      deps.closeViewer();
      return true;
    }
    if (screen.id.value === "home") return false;
    let prev = navStack.pop();
    while (prev !== undefined && !canReturnTo(prev)) prev = navStack.pop();
    go(prev ?? "home", true);
    return true;
  }

  function goUp(s: ScreenId): void {
    const at = navStack.lastIndexOf(s);
    if (at >= 0) navStack.length = at;
    go(s, true);
  }

  return { go, goBack, goUp, navStack, addGoWrapper, registerScreen };
}

// Whether the page has left its top. Scrolling to the top forces a layout of the whole page, so it
// is skipped when the page is there already (always so at start-up).
let offTop = false;
if (typeof window !== "undefined") {
  window.addEventListener(
    "scroll",
    () => {
      offTop = window.scrollY > 0;
    },
    { passive: true },
  );
}

// The app puts in the session and the viewer at start; until then nobody is signed in.
const appDeps: NavDeps = {
  screen: currentScreen,
  session: { mustChangePassword: signal(false), demo: signal(false) },
  isGuest: () => true,
  toAuth: () => {},
  viewerOpen: () => false,
  closeViewer: () => {},
  toast: (msg) => toast(msg),
  scrollTop: () => {
    if (!offTop) return;
    window.scrollTo(0, 0);
    offTop = false;
  },
};

/** Hands navigation the session's and the viewer's operations. */
export function wireNav(p: NavPorts): void {
  Object.assign(appDeps, p);
}

const appNav = createNav(appDeps);

export const { go, goBack, goUp, navStack, addGoWrapper, registerScreen } = appNav;
