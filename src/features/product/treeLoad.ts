import { SB } from "../../backend/client.ts";
import type { SBClient } from "../../backend/sb.ts";
import type { Row } from "../catalogue/index.ts";
import { productRecord, type TreeRows } from "../catalogue/index.ts";
import {
  defaultChoice,
  startChoice,
  type Tree,
  toAddon,
  toMs,
  toSize,
  toType,
  toWin,
  treeOff,
} from "./tree.ts";
import { setTree } from "./treeActions.ts";

const each = <T>(rows: readonly Row[], convert: (r: Row) => T | null): T[] =>
  rows.flatMap((r) => convert(r) ?? []);

/** The tree a product's rows describe, at its starting choice; off without material-sizes. */
function treeFromRows(pid: string, rows: TreeRows): Tree {
  const ms = each(rows.materialSizes, toMs);
  if (ms.length === 0) return treeOff(pid);
  return defaultChoice(
    startChoice({
      ...treeOff(pid),
      sizes: each(rows.sizes, toSize),
      ms,
      addons: each(rows.addons, toAddon),
      types: each(rows.types, toType),
      win: each(rows.windows, toWin),
    }),
  );
}

// Each load takes a number; an answer whose number is no longer the latest belongs to a product
// opened earlier, and is dropped instead of replacing the tree on screen.
let latest = 0;

/**
 * Loads the product's price tree from its whole record (usually read already, as it was opened);
 * a record that cannot be read leaves the tree off.
 */
export async function ptLoad(pid: string, sb: Pick<SBClient, "rpc"> = SB): Promise<void> {
  const mine = ++latest;
  const current = () => mine === latest;
  setTree(treeOff(pid));
  try {
    const rec = await productRecord(pid, sb);
    if (current()) setTree(treeFromRows(pid, rec.tree));
  } catch {
    if (current()) setTree(treeOff(pid));
  }
}
