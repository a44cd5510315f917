import { describe, expect, it } from "vitest";
import { SessionModel } from "../features/account/sessionModel.ts";
import { ordersEntry } from "../features/orders/orders.ts";
import { ScreenModel } from "./currentScreen.ts";
import { createNav, type GoWrapperName, MUST_PW_MSG, type NavDeps, REVIEW_AUTH_NOTE } from "./nav.ts";
import type { ScreenId } from "./screenIds.ts";

interface Opts {
  guest?: boolean;
  demo?: boolean;
  mustPw?: boolean;
  screen?: ScreenId;
  viewer?: boolean;
  loadOrders?: () => Promise<void>;
}

function setup(o: Opts = {}) {
  const session = new SessionModel(() => "");
  session.demo.value = o.demo ?? false;
  session.mustChangePassword.value = o.mustPw ?? false;
  const screen = new ScreenModel();
  // The starting screen is set on the model directly, before the navigator exists, so it leaves no
  // entry on the stack and no line in the log.
  screen.show(o.screen ?? "home");
  const log: string[] = [];
  const toasts: string[] = [];
  const auths: [string, ScreenId][] = [];
  let viewer = o.viewer ?? false;
  const deps: NavDeps = {
    screen,
    session,
    isGuest: () => o.guest ?? false,
    // Records the request and then moves to sign-in itself. `nav` is declared further down, which
    // works because this runs only after `setup` has assigned it.
    toAuth: (why, then) => {
      auths.push([why, then]);
      nav.go("auth");
    },
    toast: (m) => toasts.push(m),
    scrollTop: () => log.push("scroll"),
    // The viewer's state is a local variable read through a function, here and in the returned
    // object, so a test sees its value now and not the one from setup.
    viewerOpen: () => viewer,
    closeViewer: () => {
      viewer = false;
      log.push("galClose");
    },
  };
  const nav = createNav(deps);
  nav.registerScreen(
    ordersEntry({
      screen: screen.id,
      // Logs the screen on show at the time of drawing, which proves that the screen has already
      // changed when the orders are drawn.
      render: () => log.push(`renderOrders@${screen.id.value}`),
      load: o.loadOrders ?? (() => Promise.resolve()),
    }),
  );
  nav.registerScreen({ id: "review", onEnter: () => log.push("fillReview") });
  nav.registerScreen({ id: "order", onEnter: () => log.push("renderOrderDetail") });
  return { nav, shown: screen, log, toasts, auths, viewerOpen: () => viewer };
}

describe("go guards", () => {
  const note = (w: string) => `سجّل دخول عشان تشوف ${w}.`;
  type Case = [
    label: string,
    opts: Opts,
    target: ScreenId,
    screen: ScreenId,
    toast: string | null,
    auth: [string, ScreenId] | null,
  ];
  // The guest rows expect both the note and the wanted screen to reach `toAuth`. With a forced
  // password a refusal is only a toast, and that rule comes first: the row with both flags stays
  // on home and never asks for sign-in.
  const cases: Case[] = [
    [
      "forced password refuses home",
      { mustPw: true, screen: "editprof" },
      "home",
      "editprof",
      MUST_PW_MSG,
      null,
    ],
    [
      "forced password refuses orders",
      { mustPw: true, screen: "editprof" },
      "orders",
      "editprof",
      MUST_PW_MSG,
      null,
    ],
    ["forced password allows the editor", { mustPw: true }, "editprof", "editprof", null, null],
    ["forced password allows sign-in", { mustPw: true }, "auth", "auth", null, null],
    [
      "forced password wins over the guest guard",
      { mustPw: true, guest: true },
      "orders",
      "home",
      MUST_PW_MSG,
      null,
    ],
    ["guest to orders", { guest: true }, "orders", "auth", null, [note("طلباتك"), "orders"]],
    ["guest to profile", { guest: true }, "profile", "auth", null, [note("حسابك"), "profile"]],
    ["guest to support", { guest: true }, "support", "auth", null, [note("الدعم"), "support"]],
    ["guest to editor", { guest: true }, "editprof", "auth", null, [note("بياناتك"), "editprof"]],
    [
      "guest to review",
      { guest: true, screen: "product" },
      "review",
      "auth",
      null,
      [REVIEW_AUTH_NOTE, "review"],
    ],
    ["guest browses products", { guest: true }, "product", "product", null, null],
    ["guest opens the cart", { guest: true }, "cart", "cart", null, null],
    ["guest in demo opens orders", { guest: true, demo: true }, "orders", "orders", null, null],
    ["guest in demo opens review", { guest: true, demo: true }, "review", "review", null, null],
    ["customer opens profile", {}, "profile", "profile", null, null],
  ];

  it.each(cases)("%s", (_label, opts, target, screen, toast, auth) => {
    const { nav, shown, toasts, auths } = setup(opts);
    // Read before the move, since some rows start on another screen; it is also the one entry the
    // stack should hold if the move is recorded.
    const before = shown.id.value;
    nav.go(target);
    expect(shown.id.value).toBe(screen);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(auths).toEqual(auth === null ? [] : [auth]);
    // A refusal by toast leaves the stack alone; a move to sign-in never records anything.
    const recorded = screen !== before && screen !== "auth";
    expect(nav.navStack).toEqual(recorded ? [before] : []);
  });
});

describe("back stack", () => {
  const moves: ScreenId[] = [
    "home",
    "product",
    "cart",
    "review",
    "orders",
    "order",
    "profile",
    "editprof",
    "support",
    "settings",
    "themepick",
    "priv",
    "datapriv",
  ];

  it("keeps the last twelve screens after thirteen forward moves", () => {
    // Starting on sign-in makes thirteen departures: auth, then home through priv. The cap of
    // twelve drops the oldest, auth, and datapriv is the screen on show, so it is not on the
    // stack.
    const { nav } = setup({ screen: "auth" });
    for (const s of moves) nav.go(s);
    expect(nav.navStack).toEqual(["home", ...moves.slice(1, 12)]);
    expect(nav.navStack).toHaveLength(12);
  });

  it("records neither returns, nor a move to the same screen, nor arrivals at sign-in", () => {
    const { nav } = setup({ screen: "home" });
    nav.go("product");
    nav.go("product");
    nav.go("cart", true);
    nav.go("auth");
    nav.go("home");
    // Leaving home for product records home. The repeat, the move flagged as a return and the
    // arrival at sign-in add nothing, and leaving sign-in for home records auth.
    expect(nav.navStack).toEqual(["home", "auth"]);
  });

  type BackCase = [
    label: string,
    opts: Opts,
    stack: ScreenId[],
    result: boolean,
    screen: ScreenId,
    left: ScreenId[],
  ];
  // The last column is the stack left afterwards, so it also shows which entries were thrown away.
  // For the signed-in row the newest auth is dropped and home is shown, while the three older
  // entries stay. The guest row drops review, orders and profile before it reaches home.
  const cases: BackCase[] = [
    [
      "home with a stack lets the host decide",
      { screen: "home" },
      ["product", "cart"],
      false,
      "home",
      ["product", "cart"],
    ],
    ["pops the newest entry", { screen: "order" }, ["home", "orders"], true, "orders", ["home"]],
    ["empty stack elsewhere goes home", { screen: "settings" }, [], true, "home", []],
    [
      "a refused return still counts as handled",
      { screen: "editprof", mustPw: true },
      ["profile"],
      true,
      "editprof",
      [],
    ],
    [
      "a signed-in customer is never taken back into sign-in or recovery",
      { screen: "product" },
      ["auth", "forgot", "auth", "home", "auth"],
      true,
      "home",
      ["auth", "forgot", "auth"],
    ],
    [
      "a signed-in customer past sign-in alone lands on home",
      { screen: "orders" },
      ["auth"],
      true,
      "home",
      [],
    ],
    [
      "a guest skips the screens the guest guards would refuse",
      { screen: "cart", guest: true },
      ["home", "profile", "orders", "review"],
      true,
      "home",
      [],
    ],
    [
      "a guest may go back to sign-in",
      { screen: "forgot", guest: true },
      ["home", "auth"],
      true,
      "auth",
      ["home"],
    ],
    [
      "an entry for the screen on show is skipped",
      { screen: "cart" },
      ["product", "cart"],
      true,
      "product",
      [],
    ],
    [
      "viewer open only closes the viewer",
      { screen: "product", viewer: true },
      ["home"],
      true,
      "product",
      ["home"],
    ],
  ];

  it.each(cases)("%s", (_label, opts, stack, result, screen, left) => {
    const { nav, shown, viewerOpen } = setup(opts);
    // The entries are pushed straight onto the navigator's own array, which allows stacks that
    // ordinary moves would not leave behind.
    nav.navStack.push(...stack);
    // False hands the back key to the host; true means it was handled, even when the screen did
    // not change, as in the refused and viewer rows.
    expect(nav.goBack()).toBe(result);
    expect(shown.id.value).toBe(screen);
    expect(nav.navStack).toEqual(left);
    expect(viewerOpen()).toBe(false);
  });

  it("a screen's own back control takes it off the stack, so every back press changes the screen", () => {
    const { nav, shown } = setup({ screen: "auth" });
    nav.go("home");
    nav.go("product");
    nav.go("review");
    // The stack is auth, home, product here. Going up to product takes that entry off and does not
    // record review, which leaves auth, home.
    nav.goUp("product");
    nav.go("cart");
    // Going up to home from the cart cuts the stack back to auth alone, dropping both home and the
    // product entry above it.
    nav.goUp("home");
    nav.go("orders");
    nav.go("order");
    nav.goUp("orders");
    expect(nav.navStack).toEqual(["auth", "home"]);
    const seen: ScreenId[] = [];
    // The first press shows home and leaves auth on the stack; on home `goBack` gives false, so
    // the loop ends with that entry unused.
    while (nav.goBack()) seen.push(shown.id.value);
    expect(seen).toEqual(["home"]);
  });

  it("a back control to a screen never visited goes there and leaves the stack alone", () => {
    const { nav, shown } = setup({ screen: "home" });
    nav.go("order");
    nav.goUp("orders");
    // The stack holds only home, so there is no orders entry to cut back to; the screen left
    // behind, order, is not recorded either.
    expect([shown.id.value, nav.navStack]).toEqual(["orders", ["home"]]);
  });

  it("walks the whole stack back and then stops on home", () => {
    const { nav, shown } = setup({ screen: "home" });
    nav.go("profile");
    nav.go("settings");
    nav.go("priv");
    const seen: ScreenId[] = [];
    // The loop ends only because `goBack` gives false on home; without that rule it would never
    // stop.
    while (nav.goBack()) seen.push(shown.id.value);
    expect(seen).toEqual(["settings", "profile", "home"]);
  });
});

describe("arrival side effects", () => {
  it("draws orders at once and again only if orders is still shown when the reload ends", async () => {
    let finish = () => {};
    // Each load makes a new promise and points `finish` at its resolver, so calling `finish`
    // always ends the latest reload.
    const { nav, log } = setup({ loadOrders: () => new Promise<void>((r) => (finish = r)) });
    nav.go("orders");
    // Only one drawing is logged, since the reload is still pending; the scroll comes before it.
    expect(log).toEqual(["scroll", "renderOrders@orders"]);
    nav.go("home");
    finish();
    // Two microtask turns let the code that follows the reload run before the log is read; without
    // them a wrong late drawing could be missed.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.filter((l) => l.startsWith("renderOrders"))).toEqual(["renderOrders@orders"]);

    nav.go("orders");
    finish();
    await Promise.resolve();
    await Promise.resolve();
    // One drawing is left from the first visit; the second visit adds one on arrival and one when
    // its reload ends with orders still on show.
    expect(log.filter((l) => l.startsWith("renderOrders"))).toEqual([
      "renderOrders@orders",
      "renderOrders@orders",
      "renderOrders@orders",
    ]);
  });

  it.each([
    ["review", "fillReview"],
    ["order", "renderOrderDetail"],
  ] as const)("arriving at %s runs %s", (s, effect) => {
    const { nav, log } = setup();
    nav.go(s);
    expect(log).toEqual(["scroll", effect]);
  });

  it("a refused move neither scrolls nor runs side effects", () => {
    const { nav, log } = setup({ mustPw: true, screen: "editprof" });
    nav.go("review");
    // The log must lack even the scroll, so the refusal has to come before any part of the
    // arrival.
    expect(log).toEqual([]);
  });
});

describe("go wrappers", () => {
  const tracing =
    (trace: string[], name: string) =>
    (prev: (s: ScreenId, b?: boolean) => void, s: ScreenId, b?: boolean) => {
      // Writes one mark before calling on and one after, so the trace shows how the wrappers nest
      // as well as which starts first.
      trace.push(`${name}>`);
      prev(s, b);
      trace.push(`<${name}`);
    };

  it("run in their fixed order, outermost first, whatever order they were registered in", () => {
    const { nav, shown } = setup();
    const trace: string[] = [];
    // Registered in a different order from the one expected below, so a navigator that simply kept
    // the order of registration would fail.
    const names: GoWrapperName[] = ["colorNames", "fileAccept", "customSize"];
    for (const n of names) nav.addGoWrapper(n, tracing(trace, n));
    nav.go("product");
    expect(trace).toEqual([
      "fileAccept>",
      "customSize>",
      "colorNames>",
      "<colorNames",
      "<customSize",
      "<fileAccept",
    ]);
    expect(shown.id.value).toBe("product");
  });

  it("can stop a move to review, and the back key goes through them too", () => {
    const { nav, shown, log } = setup({ screen: "home" });
    const seen: [ScreenId, boolean | undefined][] = [];
    nav.addGoWrapper("fileAccept", (prev, s, b) => {
      seen.push([s, b]);
      // A wrapper stops a move by not calling `prev`; the screen, the stack and the arrival work
      // then stay as they were.
      if (s !== "review") prev(s, b);
    });
    nav.go("product");
    nav.go("review");
    expect(shown.id.value).toBe("product");
    expect(log).not.toContain("fillReview");
    expect(nav.goBack()).toBe(true);
    // The stopped move to review is still seen by the wrapper but left no entry, so back goes from
    // product to home. The flag is undefined for a plain `go` and true when the back key made the
    // move.
    expect(seen).toEqual([
      ["product", undefined],
      ["review", undefined],
      ["home", true],
    ]);
  });

  it("refuses an unknown or repeated wrapper", () => {
    const { nav } = setup();
    nav.addGoWrapper("customSize", (prev, s, b) => prev(s, b));
    expect(() => nav.addGoWrapper("customSize", (prev, s, b) => prev(s, b))).toThrow(/twice/);
    // The cast gets a name past the type check, so that the refusal at run time can be tested.
    expect(() => nav.addGoWrapper("other" as GoWrapperName, (prev, s, b) => prev(s, b))).toThrow(/unknown/);
  });
});

describe("screen registry", () => {
  it("a guard that refuses keeps the screen, the stack and the arrival untouched; once it lets pass, the visit goes on as usual", () => {
    const { nav, shown, log } = setup({ screen: "home" });
    let open = false;
    // The guard reads `open` afresh on each attempt, so the same registration can first refuse and
    // later let the move pass.
    nav.registerScreen({ id: "cart", guard: () => open, onEnter: () => log.push("cart") });
    nav.go("cart");
    expect([shown.id.value, nav.navStack, log]).toEqual(["home", [], []]);
    open = true;
    nav.go("cart");
    // The earlier refusal left nothing behind: home is recorded once, and the scroll and the
    // arrival each run once.
    expect([shown.id.value, nav.navStack, log]).toEqual(["cart", ["home"], ["scroll", "cart"]]);
  });

  it("the session's rules run before a screen's own guard", () => {
    const { nav, toasts } = setup({ mustPw: true, screen: "editprof" });
    const asked: ScreenId[] = [];
    nav.registerScreen({
      id: "cart",
      guard: () => {
        asked.push("cart");
        return true;
      },
    });
    nav.go("cart");
    // `asked` stays empty because the forced password ends the move first; a guard with side
    // effects of its own is therefore not run for a move the session refuses.
    expect([toasts, asked]).toEqual([[MUST_PW_MSG], []]);
  });
});
