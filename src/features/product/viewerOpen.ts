import { signal } from "@preact/signals";

/** The full-screen photo viewer is open; the viewer draws itself from it. */
export const pvOpen = signal(false);

export function galClose(): void {
  pvOpen.value = false;
}
