/*
 * Holds the path data of the pictograms by key, and a guard for values of unknown type. The Record
 * type makes the compiler demand a path for every IconKey.
 */
import type { IconKey } from "./types.ts";

/** Line pictograms on a 24-unit square, drawn as stroked paths. */
export const ICONS: Readonly<Record<IconKey, string>> = {
  box: "M3 7.5 12 3l9 4.5v9L12 21l-9-4.5zM3 7.5l9 4.5 9-4.5M12 12v9M7.5 5.25l9 4.5",
  card: "M2.5 6h19v12h-19zM5.5 10h6M5.5 13h4M15 9.5h3.5v3.5H15z",
  bag: "M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2",
  banner: "M6 3h12v14H6zM8.5 7h7M8.5 10h5M12 17v3M8 21h8",
  cup: "M5 7h11v9a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4zM16 9.5h1.5a2.5 2.5 0 0 1 0 5H16M8 3v2M11 3v2",
  sticker: "M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zM8.5 14a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01",
  gift: "M3.5 8h17v4h-17zM5 12h14v9H5zM12 8v13M12 8c-1.5-4-6-4-5 0M12 8c1.5-4 6-4 5 0",
};

export function isIconKey(v: unknown): v is IconKey {
  // Own keys only: with `in`, an inherited name such as "toString" would pass as an icon.
  return typeof v === "string" && Object.hasOwn(ICONS, v);
}
