// Flate data (zlib-wrapped deflate, as PDF streams hold it) through the platform's decompressor,
// stopped once the output reaches a cap so a small hostile stream cannot fill the phone's memory.

export interface Inflated {
  bytes: Uint8Array;
  /** False when the output was cut at the cap or the data broke off or was damaged. */
  whole: boolean;
}

function join(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Up to `cap` bytes of the inflated data; whatever came out before a fault is kept. */
export async function inflateCapped(data: Uint8Array, cap: number): Promise<Inflated> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let whole = false;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    const stream = new Blob([data as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream("deflate"));
    reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        whole = true;
        break;
      }
      const room = cap - size;
      chunks.push(value.length > room ? value.subarray(0, room) : value);
      size += Math.min(value.length, room);
      if (value.length >= room) break;
    }
  } catch {
    whole = false;
  }
  // Stops the decompressor at once instead of letting it run on to the end of a bomb.
  if (!whole) await reader?.cancel().catch(() => undefined);
  return { bytes: join(chunks, size), whole };
}
