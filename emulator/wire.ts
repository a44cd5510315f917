/**
 * The extended-protocol messages of a caller's statements, written straight into one buffer: the
 * client's own writer grows and copies a buffer per message and counts every string's bytes in
 * script, which costs more than the database spends on a short statement.
 */

/** One statement of an exchange: parsed under `name` first when `parse` is set. */
export interface WireStatement {
  name: string;
  parse: boolean;
  text: string;
  values: readonly (string | null)[];
}

const PARSE = 0x50;
const BIND = 0x42;
const DESCRIBE = 0x44;
const EXECUTE = 0x45;
const SYNC = 0x53;
const CLOSE = 0x43;
const PORTAL = 0x50;
const STATEMENT = 0x53;

const cstring = (s: string): number => Buffer.byteLength(s, "utf8") + 1;

const parseSize = (s: WireStatement): number => 5 + cstring(s.name) + cstring(s.text) + 2;

// code and length, the unnamed portal, the statement, no format codes (all text), the values, no
// result format codes (all text)
function bindSize(s: WireStatement): number {
  let values = 2;
  for (const v of s.values) values += 4 + (v === null ? 0 : Buffer.byteLength(v, "utf8"));
  return 5 + 1 + cstring(s.name) + 2 + values + 2;
}

const closeSize = (name: string): number => 5 + 1 + cstring(name);

// describe the unnamed portal, execute it without a row limit
const DESCRIBE_EXECUTE = [DESCRIBE, 0, 0, 0, 6, PORTAL, 0, EXECUTE, 0, 0, 0, 9, 0, 0, 0, 0, 0];

/**
 * Closes of the statements let go, then each statement (parse if new, bind to the unnamed portal
 * with text parameters and text results, describe, execute), then one sync.
 */
export function exchangeMessage(closes: readonly string[], statements: readonly WireStatement[]): Uint8Array {
  let size = 5;
  for (const name of closes) size += closeSize(name);
  for (const s of statements) size += (s.parse ? parseSize(s) : 0) + bindSize(s) + DESCRIBE_EXECUTE.length;
  const buf = Buffer.allocUnsafe(size);
  let at = 0;
  const byte = (b: number) => {
    buf[at++] = b;
  };
  const int16 = (n: number) => {
    at = buf.writeInt16BE(n, at);
  };
  const int32 = (n: number) => {
    at = buf.writeInt32BE(n, at);
  };
  const text = (s: string) => {
    at += buf.write(s, at, "utf8");
  };
  const str = (s: string) => {
    text(s);
    byte(0);
  };
  const head = (code: number, length: number) => {
    byte(code);
    int32(length - 1);
  };
  for (const name of closes) {
    head(CLOSE, closeSize(name));
    byte(STATEMENT);
    str(name);
  }
  for (const s of statements) {
    if (s.parse) {
      head(PARSE, parseSize(s));
      str(s.name);
      str(s.text);
      int16(0);
    }
    head(BIND, bindSize(s));
    str("");
    str(s.name);
    int16(0);
    int16(s.values.length);
    for (const v of s.values) {
      if (v === null) int32(-1);
      else {
        int32(Buffer.byteLength(v, "utf8"));
        text(v);
      }
    }
    int16(0);
    for (const b of DESCRIBE_EXECUTE) byte(b);
  }
  head(SYNC, 5);
  return buf;
}
