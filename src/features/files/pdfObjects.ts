// A PDF's objects as far as the bytes read go: each object's dictionary text by number, from the
// file itself and from its compressed object streams. Nothing here follows the cross-reference
// table, so a file cut at 8 MiB still yields every object that lies before the cut.
import { ascii, indexOfBytes, isWhite, skipWhite, startsWith } from "./bytes.ts";
import { inflateCapped } from "./inflate.ts";

/** Inflated object streams never hold more than this in all; a deflate bomb stops here. */
export const INFLATE_CAP = 8 * 1024 * 1024;
/** Object streams opened per file, so a file of thousands of tiny ones stays quick. */
export const MAX_OBJECT_STREAMS = 64;

const OBJ = ascii("obj");
const STREAM = ascii("stream");
const ENDSTREAM = ascii("endstream");
const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const BACKSLASH = 0x5c;

const isDigit = (b: number | undefined) => b !== undefined && b >= 0x30 && b <= 0x39;
// "()<>[]{}/%" end a name or a number as white space does.
const DELIMS = new Set([0x28, 0x29, 0x3c, 0x3e, 0x5b, 0x5d, 0x7b, 0x7d, 0x2f, 0x25]);
const isEnd = (b: number | undefined) => b === undefined || isWhite(b) || DELIMS.has(b);

/** An unsigned integer of at most 10 digits at `at`, or null. */
export function readInt(bytes: Uint8Array, at: number): { value: number; end: number } | null {
  let i = at;
  while (isDigit(bytes[i]) && i - at < 10) i++;
  if (i === at || isDigit(bytes[i])) return null;
  let value = 0;
  for (let k = at; k < i; k++) value = value * 10 + ((bytes[k] ?? 0x30) - 0x30);
  return { value, end: i };
}

/** Where the value of the first `key` (a whole name, so "/Page" is not found in "/Pages") starts. */
export function valueAt(dict: Uint8Array, key: Uint8Array, from = 0): number {
  for (let at = indexOfBytes(dict, key, from); at >= 0; at = indexOfBytes(dict, key, at + 1)) {
    if (isEnd(dict[at + key.length])) return at + key.length;
  }
  return -1;
}

/** The name written at `at` (white space allowed before it), without its slash. */
export function nameAt(dict: Uint8Array, at: number): string | null {
  let i = skipWhite(dict, at);
  if (dict[i] !== SLASH) return null;
  const start = ++i;
  while (i < dict.length && !isEnd(dict[i]) && i - start < 64) i++;
  return String.fromCharCode(...dict.subarray(start, i));
}

/** Whether some `key` in the dictionary has the name `value`. */
export function hasName(dict: Uint8Array, key: Uint8Array, value: string): boolean {
  for (let at = valueAt(dict, key); at >= 0; at = valueAt(dict, key, at)) {
    if (nameAt(dict, at) === value) return true;
  }
  return false;
}

/** "N G R" at `at`: the object number N. */
export function refAt(dict: Uint8Array, at: number): { num: number; end: number } | null {
  const num = readInt(dict, skipWhite(dict, at));
  if (!num) return null;
  const gen = readInt(dict, skipWhite(dict, num.end));
  if (!gen) return null;
  const r = skipWhite(dict, gen.end);
  return dict[r] === 0x52 && isEnd(dict[r + 1]) ? { num: num.value, end: r + 1 } : null;
}

/** A direct integer at `at`; a reference "N G R" is not one. */
export function intAt(dict: Uint8Array, at: number): number | null {
  const n = readInt(dict, skipWhite(dict, at));
  return n && !refAt(dict, at) ? n.value : null;
}

/** Every object number referred to inside `dict`. */
export function refsIn(dict: Uint8Array): number[] {
  const out: number[] = [];
  for (let at = dict.indexOf(0x52); at >= 0; at = dict.indexOf(0x52, at + 1)) {
    if (!isEnd(dict[at + 1]) || !isWhite(dict[at - 1])) continue;
    // Back over "N G " to where the reference starts.
    let i = at - 1;
    for (let part = 0; part < 2; part++) {
      while (i >= 0 && at - i < 32 && isWhite(dict[i])) i--;
      while (i >= 0 && at - i < 32 && isDigit(dict[i])) i--;
    }
    const ref = refAt(dict, i + 1);
    if (ref && ref.end === at + 1) out.push(ref.num);
  }
  return out;
}

/** The "<< ... >>" that starts at `at` (white space allowed), nested ones included; null if none. */
export function dictAt(bytes: Uint8Array, at: number): Uint8Array | null {
  let i = skipWhite(bytes, at);
  if (bytes[i] !== LT || bytes[i + 1] !== LT) return null;
  const start = i;
  let depth = 0;
  let paren = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (paren > 0) {
      if (b === BACKSLASH) i++;
      else if (b === OPEN_PAREN) paren++;
      else if (b === CLOSE_PAREN) paren--;
    } else if (b === OPEN_PAREN) paren = 1;
    else if (b === LT && bytes[i + 1] === LT) {
      depth++;
      i++;
    } else if (b === GT && bytes[i + 1] === GT) {
      depth--;
      i++;
      if (depth === 0) return bytes.subarray(start, i + 1);
    }
    i++;
  }
  return bytes.subarray(start);
}

/** The object number before an "obj" keyword at `at` ("12 0 obj"), or null. */
function headerNum(bytes: Uint8Array, at: number): number | null {
  if (!isEnd(bytes[at + OBJ.length]) && bytes[at + OBJ.length] !== LT) return null;
  let i = at - 1;
  if (!isWhite(bytes[i])) return null;
  const stop = Math.max(0, at - 40);
  for (let part = 0; part < 2; part++) {
    while (i >= stop && isWhite(bytes[i])) i--;
    const end = i;
    while (i >= stop && isDigit(bytes[i])) i--;
    if (i === end) return null;
    if (part === 1) {
      if (i >= 0 && !isEnd(bytes[i])) return null;
      return readInt(bytes, i + 1)?.value ?? null;
    }
  }
  return null;
}

export interface PdfObjects {
  /** Dictionary text by object number; a later version of an object replaces an earlier one. */
  dicts: Map<number, Uint8Array>;
}

interface ObjStream {
  dict: Uint8Array;
  data: Uint8Array;
}

const LENGTH = ascii("/Length");
const TYPE = ascii("/Type");
const FILTER = ascii("/Filter");
const N_KEY = ascii("/N");
const FIRST = ascii("/First");

/** Where a stream's data ends: by its direct /Length when "endstream" follows it, else by search. */
function streamEnd(bytes: Uint8Array, dict: Uint8Array, start: number): number {
  const at = valueAt(dict, LENGTH);
  const len = at < 0 ? null : intAt(dict, at);
  if (len !== null && start + len <= bytes.length) {
    if (startsWith(bytes, ENDSTREAM, skipWhite(bytes, start + len))) return start + len;
  }
  const end = indexOfBytes(bytes, ENDSTREAM, start);
  return end < 0 ? bytes.length : end;
}

/** The data after "stream" and its one line end. */
function dataStart(bytes: Uint8Array, kw: number): number {
  let i = kw + STREAM.length;
  if (bytes[i] === 0x0d) i++;
  if (bytes[i] === 0x0a) i++;
  return i;
}

function scanFile(bytes: Uint8Array, dicts: Map<number, Uint8Array>, objStreams: ObjStream[]): void {
  let at = indexOfBytes(bytes, OBJ);
  while (at >= 0) {
    const num = headerNum(bytes, at);
    const start = at + OBJ.length;
    if (num === null) {
      at = indexOfBytes(bytes, OBJ, start);
      continue;
    }
    // The next "obj" is this object's "endobj" or, in a damaged file, the next object's header.
    const next = indexOfBytes(bytes, OBJ, start);
    const end = next < 0 ? bytes.length : next;
    const kw = indexOfBytes(bytes.subarray(start, end), STREAM);
    const dict = bytes.subarray(start, kw < 0 ? end : start + kw);
    dicts.set(num, dict);
    if (kw < 0) {
      at = next;
      continue;
    }
    const data = dataStart(bytes, start + kw);
    const stop = streamEnd(bytes, dict, data);
    if (hasName(dict, TYPE, "ObjStm")) objStreams.push({ dict, data: bytes.subarray(data, stop) });
    at = indexOfBytes(bytes, OBJ, stop);
  }
}

/** The objects packed in an inflated object stream: a header of number-offset pairs, then bodies. */
function unpack(dict: Uint8Array, body: Uint8Array, dicts: Map<number, Uint8Array>): void {
  const nAt = valueAt(dict, N_KEY);
  const firstAt = valueAt(dict, FIRST);
  const n = nAt < 0 ? null : intAt(dict, nAt);
  const first = firstAt < 0 ? null : intAt(dict, firstAt);
  if (n === null || first === null || first > body.length) return;
  const pairs: [number, number][] = [];
  let i = 0;
  for (let k = 0; k < n; k++) {
    const num = readInt(body, skipWhite(body, i));
    const off = num ? readInt(body, skipWhite(body, num.end)) : null;
    if (!num || !off || i >= first) break;
    pairs.push([num.value, first + off.value]);
    i = off.end;
  }
  pairs.forEach(([num, from], k) => {
    const to = Math.min(body.length, pairs[k + 1]?.[1] ?? body.length);
    if (from < to) dicts.set(num, body.subarray(from, to));
  });
}

function isFlate(dict: Uint8Array): boolean {
  const at = valueAt(dict, FILTER);
  if (at < 0) return false;
  const i = skipWhite(dict, at);
  // A one-filter array "[/FlateDecode]" is as common as the bare name.
  return nameAt(dict, dict[i] === 0x5b ? i + 1 : i) === "FlateDecode";
}

/** Every object the bytes hold, object streams opened within the output cap. */
export async function readObjects(bytes: Uint8Array): Promise<PdfObjects> {
  const dicts = new Map<number, Uint8Array>();
  const objStreams: ObjStream[] = [];
  scanFile(bytes, dicts, objStreams);
  let budget = INFLATE_CAP;
  for (const s of objStreams.slice(0, MAX_OBJECT_STREAMS)) {
    if (budget <= 0 || !isFlate(s.dict)) continue;
    const out = await inflateCapped(s.data, budget);
    budget -= out.bytes.length;
    unpack(s.dict, out.bytes, dicts);
  }
  return { dicts };
}
