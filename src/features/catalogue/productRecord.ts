import { SB } from "../../backend/client.ts";
import type { SBClient } from "../../backend/sb.ts";
import { ALLP, holdsCards, PRODUCTS } from "./catalog.ts";
import { PRODUCT_RPC, productArgs } from "./productRead.ts";
import { toProduct } from "./records.ts";
import type { Product, Row } from "./types.ts";

/** A product's price tree as the backend holds it: active rows, each list in its own order. */
export interface TreeRows {
  sizes: Row[];
  materialSizes: Row[];
  types: Row[];
  windows: Row[];
  addons: Row[];
}

/** Everything the product screen prices with: whole records, unlike home's cards. */
export interface ProductRecord {
  /** The family's root (the product's parent, or itself) and the root's attached products. */
  family: Product[];
  /** The price tree of the product asked for. */
  tree: TreeRows;
}

type Backend = Pick<SBClient, "rpc">;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? v : []);

export function toRecord(answer: unknown): ProductRecord {
  const a = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  return {
    family: rows(a.products).map(toProduct),
    tree: {
      sizes: rows(a.sizes),
      materialSizes: rows(a.material_sizes),
      types: rows(a.types),
      windows: rows(a.windows),
      addons: rows(a.addons),
    },
  };
}

/** One product's read: its answer once it has come, and the catalogue read it was asked during. */
interface Asked {
  reading: Promise<ProductRecord>;
  held?: ProductRecord;
  since: number;
}

// One read per product for the session; a failed read is forgotten, so the next asks again.
const ASKED = new Map<string, Asked>();
// Counts the catalogue reads begun: a record asked after one began is as new as its answer.
let catalogueReads = 0;

/** A catalogue read begins; `forgetRecords` with the number returned keeps what is asked from now on. */
export function catalogueReadBegins(): number {
  return ++catalogueReads;
}

/** The product's whole record, read once per session; rejects when it cannot be read. */
export function productRecord(id: string, sb: Backend = SB): Promise<ProductRecord> {
  const asked = ASKED.get(id);
  if (asked) return asked.reading;
  const reading = sb.rpc(PRODUCT_RPC, productArgs(id)).then((answer) => {
    const rec = toRecord(answer);
    if (ASKED.get(id) === mine) mine.held = rec;
    return rec;
  });
  const mine: Asked = { reading, since: catalogueReads };
  ASKED.set(id, mine);
  reading.catch(() => {
    if (ASKED.get(id) === mine) ASKED.delete(id);
  });
  return reading;
}

function* heldRecords(): Generator<ProductRecord> {
  for (const a of ASKED.values()) if (a.held) yield a.held;
}

/**
 * The whole family a product belongs to, from its own record or from the record of any product of
 * its family: a block arrives whole with its parent's record.
 */
export function heldFamily(id: string): Product[] | undefined {
  const own = ASKED.get(id)?.held?.family;
  if (own?.some((p) => p.id === id)) return own;
  for (const rec of heldRecords()) if (rec.family.some((p) => p.id === id)) return rec.family;
  return undefined;
}

/**
 * Records asked before a new catalogue answer would disagree with its cards; `read`, from
 * `catalogueReadBegins`, keeps those asked since that answer's read began. Without it, all go.
 */
export function forgetRecords(read = Number.POSITIVE_INFINITY): void {
  for (const [id, a] of ASKED) if (a.since < read) ASKED.delete(id);
}

const listedIn = (): readonly Product[] => (ALLP.value.length > 0 ? ALLP.value : PRODUCTS.value);

const listed = (id: string): Product | undefined => listedIn().find((p) => p.id === id);

/** The product as whole as it is known now: its record's, else the lists' (a card, or whole). */
export function wholeOrCard(id: string): Product | undefined {
  return heldFamily(id)?.find((p) => p.id === id) ?? listed(id);
}

/** A card of the home answer whose record has not arrived: it must be read before it is priced. */
export function needsRecord(id: string): boolean {
  const list = listedIn();
  return list.some((p) => p.id === id) && holdsCards(list) && heldFamily(id) === undefined;
}

/** Starts reading a card's record ahead of its opening; failures wait for the opening itself. */
export function prefetchProduct(id: string): void {
  if (needsRecord(id)) productRecord(id).catch(() => {});
}
