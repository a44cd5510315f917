import { effect } from "@preact/signals";
import { FIRST_SCREEN_DONE } from "../../core/firstScreen.ts";
import { prefetchProduct } from "./productRecord.ts";

/** A card read ahead only once it has stayed in view this long: a fling past it reads nothing. */
export const DWELL_MS = 400;

const IDS = new WeakMap<Element, string>();
const TIMERS = new Map<Element, ReturnType<typeof setTimeout>>();
// Cards seen before the first screen is complete wait for it: their reads would share the link with it.
const WAITING = new Set<Element>();
let io: IntersectionObserver | null = null;

function read(el: Element): void {
  const id = IDS.get(el);
  io?.unobserve(el);
  if (id !== undefined) prefetchProduct(id);
}

function arm(el: Element): void {
  if (!FIRST_SCREEN_DONE.value) {
    WAITING.add(el);
    return;
  }
  if (TIMERS.has(el)) return;
  TIMERS.set(
    el,
    setTimeout(() => {
      TIMERS.delete(el);
      read(el);
    }, DWELL_MS),
  );
}

function disarm(el: Element): void {
  WAITING.delete(el);
  clearTimeout(TIMERS.get(el));
  TIMERS.delete(el);
}

function observer(): IntersectionObserver {
  if (io) return io;
  io = new IntersectionObserver((entries) => {
    for (const e of entries) (e.isIntersecting ? arm : disarm)(e.target);
  });
  effect(() => {
    if (!FIRST_SCREEN_DONE.value) return;
    for (const el of WAITING) arm(el);
    WAITING.clear();
  });
  return io;
}

/** Reads the product's whole record ahead once its card has stayed in view; a ref for the card. */
export function watchCard(el: Element | null, id: string): void {
  if (!el || typeof IntersectionObserver === "undefined") return;
  IDS.set(el, id);
  observer().observe(el);
}

/** The card has left the page. */
export function unwatchCard(el: Element): void {
  disarm(el);
  io?.unobserve(el);
}
