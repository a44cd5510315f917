import type { SingleOrder } from "./orderText.ts";

const OPEN = "\uE000";
const CLOSE = "\uE001";
const MARK = /\uE000(\d+)\uE001/g;

/**
 * An order whose customer-typed texts stand behind one-line marks, so a layer that looks for
 * the message's own lines ("الكمية:", ...) never finds one inside a note, an address or specs.
 * `unmask` puts the texts back in one pass, so a text is never read as a mark itself.
 */
export function maskOrder(o: SingleOrder): { order: SingleOrder; unmask: (text: string) => string } {
  const values: string[] = [];
  // an empty text stays empty: the message leaves its line out
  const mark = (v: string): string => {
    if (v === "") return v;
    values.push(v);
    return `${OPEN}${values.length - 1}${CLOSE}`;
  };
  const c = o.customer;
  const order: SingleOrder = {
    ...o,
    customer: {
      name: mark(c.name),
      username: mark(c.username),
      phone: mark(c.phone),
      email: mark(c.email),
      address: mark(c.address),
    },
    custom: o.custom === null ? null : { size: mark(o.custom.size), specs: mark(o.custom.specs) },
    file: mark(o.file),
    fileUrl: mark(o.fileUrl),
    notes: mark(o.notes),
  };
  const unmask = (text: string): string => text.replace(MARK, (m, i: string) => values[Number(i)] ?? m);
  return { order, unmask };
}
