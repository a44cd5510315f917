export const GUEST_NAME = "زائر";

/** The part of a name before its first space. */
export function firstWord(name: string): string {
  const i = name.indexOf(" ");
  return i < 0 ? name : name.slice(0, i);
}
