import { signal } from "@preact/signals";

/** The product being read for an opening; its card shows it is on its way. */
export const OPENING = signal<string | null>(null);
