/** Today's catalogue, as buy again prices a line from it. */
import { SB } from "../backend/client.ts";
import { wholeOrCard } from "../catalogue/productRecord.ts";
import type { Product, Row } from "../catalogue/types.ts";
import { type TreeWin, toWin } from "../product/tree.ts";

/** Today's record of a product, whole once it has been read; none when the catalogue no longer has it. */
export async function currentRecord(pid: string): Promise<Product | undefined> {
  return wholeOrCard(pid);
}

/** Today's price windows of a price-tree type; none when they cannot be read. */
export async function currentWindows(typeId: string): Promise<TreeWin[]> {
  try {
    const rows = await SB.rest(
      `product_type_windows?select=type_id,min_qty,max_qty,price&type_id=eq.${encodeURIComponent(typeId)}&active=eq.true`,
    );
    return Array.isArray(rows) ? rows.flatMap((r: Row) => toWin(r) ?? []) : [];
  } catch {
    return [];
  }
}
