import { signal } from "@preact/signals";

export const GUEST_NAME = "زائر";

/** The first name in the home header's greeting. */
export const helloName = signal(GUEST_NAME);
/** The whole name in the profile head. */
export const pName2 = signal("");

/** The part of a name before its first space. */
export function firstWord(name: string): string {
  const i = name.indexOf(" ");
  return i < 0 ? name : name.slice(0, i);
}
