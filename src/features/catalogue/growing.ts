/**
 * Cards drawn at first and added each time the end of the grid comes near: three rows of two. Home
 * puts the grid below its search, ads and rail, so no first screen shows more, and each keystroke
 * lays out only these.
 */
export const CARD_PAGE = 6;

export interface Shown<T> {
  list: readonly T[];
  limit: number;
}

/**
 * How many of `list` to draw. A different list (another search, category or load) starts again
 * from one page, so a keystroke never draws more than the customer can reach.
 */
export function shownCount<T>(held: Shown<T> | null, list: readonly T[], page = CARD_PAGE): number {
  const limit = held && held.list === list ? held.limit : page;
  return Math.min(list.length, limit);
}

/** The next limit once the end of what is drawn is in reach. */
export const grow = (limit: number, page = CARD_PAGE): number => limit + page;
