/** Text rules for typed input and for numbers placed inside right-to-left lines. */

type Maybe = string | number | null | undefined;

const LRI = "\u2066";
const PDI = "\u2069";

/** Arabic-Indic digits (U+0660..U+0669) to ASCII, then trimmed. */
export function nd(x: Maybe): string {
  if (x === null || x === undefined) return "";
  return String(x)
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .trim();
}

// A number: digits with inner points or commas, a trailing percent sign kept with it.
const NUM = "[0-9](?:[0-9.,]*[0-9])?%?";
// Numbers joined by a dimension sign (spaces allowed) or by a dash, slash or colon (none allowed).
const NUMBER_RUN = new RegExp(`${NUM}(?:(?:\\s*[×xX*]\\s*|[-/:])${NUM})*`, "g");
const DIMENSION = new RegExp(`${NUM}(?:\\s*[×xX*]\\s*${NUM})+`, "g");

const isolate = (run: string): string => `${LRI}${run}${PDI}`;

/**
 * Isolates each number run left-to-right and leaves the words around it in the line's own
 * direction, so "3×3 سم" reads number first from the right and "10×10×5" never turns into 5×10×10.
 */
export function bidi(s: Maybe): string {
  if (s === null || s === undefined) return "";
  return String(s).replace(NUMBER_RUN, isolate);
}

/** Isolates every dimension-like run ("80×200", "30 x 40 x 10") so it keeps its reading order. */
export function nm(s: Maybe): string {
  if (s === null || s === undefined) return "";
  return String(s).replace(DIMENSION, isolate);
}

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

/** Safe inside markup and double-quoted attribute values. */
export function esc(t: Maybe): string {
  if (t === null || t === undefined) return "";
  return String(t).replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);
}

/**
 * Egyptian number in international digits: 01XXXXXXXXX -> 201XXXXXXXXX.
 * Arabic-Indic digits count as digits, so a number typed on an Arabic keyboard is not lost.
 */
export function internationalPhone(n: Maybe): string {
  let d = nd(n).replace(/[^0-9]/g, "");
  if (d.startsWith("00")) d = d.slice(2);
  if (d === "") return "";
  if (d.startsWith("20") && d.length >= 12) return d;
  return `20${d.startsWith("0") ? d.slice(1) : d}`;
}

/** The page element with this id. */
export function $i(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}
