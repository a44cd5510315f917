export const ORDER_BUCKET = "order-files";

/** The name's own extension in lower case: a final dot and 1 to 6 Latin letters or digits. */
export function storedExt(name: string): string {
  const m = /\.([A-Za-z0-9]{1,6})$/.exec(name);
  return m?.[1] ? `.${m[1].toLowerCase()}` : "";
}

/** The stored name of a line's file: never the customer's own name, which may hold anything. */
export function storedName(now: number, index: number, name: string): string {
  return `f${now}${index}${storedExt(name)}`;
}

/** The path inside the bucket from the key an upload answers with. */
export function keyPath(key: string): string {
  const lead = `${ORDER_BUCKET}/`;
  return key.startsWith(lead) ? key.slice(lead.length) : key;
}
