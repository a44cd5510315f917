/** The rail moves by itself every this many ms... */
export const RAIL_EVERY = 3800;
/** ...but only when nobody touched it for this long. */
export const RAIL_HOLD = 5000;
/** A press that travels further than this is a swipe, not a tap. */
export const RAIL_SWIPE_PX = 8;

export interface RailDeps {
  now(): number;
  /** Whether the home screen is the one displayed. */
  isHome(): boolean;
  cards(): number;
  scroll(i: number, smooth: boolean): void;
}

export interface Rail {
  /** Index of the card in view. */
  readonly i: number;
  go(i: number, anim: boolean): void;
  next(): void;
  /** Stops the timer; with `on`, starts it afresh. */
  auto(on: boolean): void;
  press(x: number): void;
  touchStart(): void;
  pointerMove(x: number): void;
  touchMove(): void;
  wheel(): void;
  /** Whether a click that just ended was a tap (a swipe is not). */
  tapped(): boolean;
}

export function createRail(deps: RailDeps): Rail {
  let i = 0;
  let hold = Number.NEGATIVE_INFINITY;
  let x0 = 0;
  let moved = false;
  let t: ReturnType<typeof setInterval> | undefined;

  const rail: Rail = {
    get i() {
      return i;
    },
    go(n, anim) {
      i = Math.max(0, Math.min(n, deps.cards() - 1));
      deps.scroll(i, anim);
    },
    next() {
      const n = deps.cards();
      rail.go(n === 0 ? 0 : (i + 1) % n, true);
    },
    auto(on) {
      clearInterval(t);
      t = undefined;
      if (!on) return;
      t = setInterval(() => {
        if (!deps.isHome() || deps.now() - hold < RAIL_HOLD) return;
        rail.next();
      }, RAIL_EVERY);
    },
    press(x) {
      hold = deps.now();
      x0 = x;
      moved = false;
    },
    touchStart() {
      hold = deps.now();
      moved = false;
    },
    pointerMove(x) {
      if (Math.abs(x - x0) > RAIL_SWIPE_PX) moved = true;
    },
    touchMove() {
      moved = true;
    },
    wheel() {
      hold = deps.now();
    },
    tapped: () => !moved,
  };
  return rail;
}
