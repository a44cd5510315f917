/** The one swipe engine of the photo pager and the full-screen viewer, and its release rules. */

/** A stage that reports no width (not laid out yet) is taken to be this wide. */
export const FALLBACK_WIDTH = 320;
/** Vertical travel that hands a gesture to the page's own scrolling. */
export const VERTICAL_PX = 12;
/** A drag longer than this counts as a swipe, so the press that ends it opens nothing. */
export const SWIPE_PX = 10;
export const SLIDE = "transform 0.28s ease";

/** How far a released drag must have travelled to turn the photo. */
export function dragThreshold(width: number): number {
  const w = width > 0 ? width : FALLBACK_WIDTH;
  return Math.max(36, Math.min(70, 0.16 * w));
}

/** The photo step a release makes: 1 = next (a leftward drag), -1 = previous, 0 = slide back. */
export function releaseStep(dx: number, width: number): -1 | 0 | 1 {
  const t = dragThreshold(width);
  if (dx < -t) return 1;
  if (dx > t) return -1;
  return 0;
}

/** The gesture is a page scroll rather than a swipe. */
export const turnsVertical = (dx: number, dy: number): boolean =>
  Math.abs(dy) > VERTICAL_PX && Math.abs(dy) > Math.abs(dx);

/** Track position showing photo `i`, shifted by a finger's `dx` pixels. */
export const trackTransform = (i: number, dx = 0): string =>
  dx === 0 ? `translateX(${-i * 100}%)` : `translateX(calc(${-i * 100}% + ${dx}px))`;

/** What the engine needs from the gallery it drives. */
export interface Pager {
  index(): number;
  /** Shows photo i (clamped by the gallery), sliding when asked. */
  show(i: number, slide: boolean): void;
  /** A real swipe ended at this time (ms). */
  swiped(at: number): void;
}

/**
 * Lets a finger drag `track` inside `stage`. With `allowVertical` a mostly vertical gesture is
 * left to the page; otherwise every one-finger move is the pager's. Returns the detach.
 */
export function galDrag(
  stage: HTMLElement,
  track: HTMLElement,
  allowVertical: boolean,
  pager: Pager,
  now: () => number = Date.now,
): () => void {
  let x0 = 0;
  let y0 = 0;
  let dx = 0;
  let dragging = false;
  let vertical = false;

  const settle = () => pager.show(pager.index(), true);

  const start = (e: TouchEvent) => {
    const t = e.touches[0];
    if (e.touches.length !== 1 || !t) {
      if (dragging && dx !== 0) settle();
      dragging = false;
      return;
    }
    x0 = t.clientX;
    y0 = t.clientY;
    dx = 0;
    dragging = true;
    vertical = false;
    track.style.transition = "none";
  };

  const move = (e: TouchEvent) => {
    if (!dragging || vertical) return;
    const t = e.touches[0];
    if (e.touches.length > 1 || !t) {
      if (e.cancelable) e.preventDefault();
      return;
    }
    const mx = t.clientX - x0;
    const my = t.clientY - y0;
    if (allowVertical && turnsVertical(mx, my)) {
      vertical = true;
      if (dx !== 0) settle();
      return;
    }
    if (e.cancelable) e.preventDefault();
    dx = mx;
    track.style.transform = trackTransform(pager.index(), dx);
  };

  const end = () => {
    if (!dragging) return;
    dragging = false;
    if (vertical) return;
    if (Math.abs(dx) > SWIPE_PX) pager.swiped(now());
    pager.show(pager.index() + releaseStep(dx, stage.clientWidth), true);
  };

  const cancel = () => {
    if (!dragging) return;
    dragging = false;
    if (!vertical) settle();
  };

  const opts: AddEventListenerOptions = { passive: false };
  stage.addEventListener("touchstart", start, opts);
  stage.addEventListener("touchmove", move, opts);
  stage.addEventListener("touchend", end);
  stage.addEventListener("touchcancel", cancel);
  return () => {
    stage.removeEventListener("touchstart", start, opts);
    stage.removeEventListener("touchmove", move, opts);
    stage.removeEventListener("touchend", end);
    stage.removeEventListener("touchcancel", cancel);
  };
}

/**
 * No zoom anywhere on the page: moves with two or more fingers are swallowed, and so is the
 * gesture event older WebViews send for a pinch. Double-tap zoom is off through `touch-action`.
 */
export function noZoom(doc: Document): () => void {
  const pinch = (e: TouchEvent) => {
    if (e.touches.length > 1 && e.cancelable) e.preventDefault();
  };
  const gesture = (e: Event) => e.preventDefault();
  const opts: AddEventListenerOptions = { passive: false, capture: true };
  doc.addEventListener("touchmove", pinch, opts);
  doc.addEventListener("gesturestart", gesture, opts);
  return () => {
    doc.removeEventListener("touchmove", pinch, opts);
    doc.removeEventListener("gesturestart", gesture, opts);
  };
}
