import { signal } from "@preact/signals";

export const GREET_MS = 60000;
const MORNING = "صباح الخير";
const EVENING = "مساء الخير";

/** The home header's greeting; the markup's text until the first write. */
export const hiGreet = signal(EVENING);

/** Morning before noon on the phone's own clock, evening from noon. */
export function greetFor(d: Date): string {
  return d.getHours() < 12 ? MORNING : EVENING;
}

export function refreshGreet(now: () => Date = () => new Date()): void {
  hiGreet.value = greetFor(now());
}

/** Writes the greeting now and every minute after; the timer lives as long as the page. */
export function startGreet(now: () => Date = () => new Date()): void {
  refreshGreet(now);
  setInterval(() => refreshGreet(now), GREET_MS);
}
