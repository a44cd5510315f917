/** Money rounding and display: every amount shown or stored goes through these. */

/** Moves the decimal point by `places` through the decimal text, so no binary product is formed. */
function shift(x: number, places: number): number {
  const [mantissa, exp = "0"] = String(x).split("e");
  return Number(`${mantissa}e${Number(exp) + places}`);
}

/**
 * Rounds half away from zero to `places` decimals, judged on the decimal value the number was
 * meant to be: 15 significant digits drop binary noise (1.005 is stored as 1.00499999…).
 * Negative amounts round symmetrically (-1.005 gives -1.01).
 */
function roundTo(n: number, places: number): number {
  if (!Number.isFinite(n)) return n;
  const meant = Number(Math.abs(n).toPrecision(15));
  const r = shift(Math.round(shift(meant, places)), -places);
  return n < 0 && r !== 0 ? -r : r;
}

/** The one rounding to cents: 1.005 gives 1.01, 33.333 gives 33.33. */
export function round2(n: number): number {
  return roundTo(n, 2);
}

function groupThousands(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Below 100: two decimals; 100 and above: a whole number with comma groups; none gives "0". */
export function fmt(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return "0";
  if (n < 100) return round2(n).toFixed(2);
  return groupThousands(roundTo(n, 0));
}

export function money(n: number | null | undefined): string {
  return `${fmt(n)} ج.م`;
}
