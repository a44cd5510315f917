import { isGuest } from "../account/session.ts";
import { SB } from "../backend/client.ts";
import type { SBClient } from "../backend/sb.ts";
import type { Row } from "../catalogue/types.ts";
import type { ProductOps } from "./ops.ts";
import { defaultChoice, startChoice, toAddon, toMs, toSize, toType, toWin, treeOff } from "./tree.ts";
import { setTree } from "./treeActions.ts";

export interface TreeBackend {
  sb: Pick<SBClient, "rest">;
  /** Nobody is signed in: the reads go without the session. */
  guest(): boolean;
}

const appBackend: TreeBackend = { sb: SB, guest: isGuest };

const eq = (v: string) => `eq.${encodeURIComponent(v)}`;

/** An `in` list whose ids may hold commas, quotes or brackets. */
function inList(ids: readonly string[]): string {
  const quoted = ids.map((id) => `"${id.replace(/["\\]/g, "\\$&")}"`).join(",");
  return encodeURIComponent(`in.(${quoted})`);
}

async function read<T>(b: TreeBackend, path: string, each: (r: Row) => T | null): Promise<T[]> {
  const answer = await b.sb.rest(path, { anon: b.guest() });
  if (!Array.isArray(answer)) throw new Error(`${path.split("?")[0]}: the answer is not a list`);
  return answer.flatMap((r: Row) => each(r) ?? []);
}

// Each load takes a number; an answer whose number is no longer the latest belongs to a product
// opened earlier, and is dropped instead of replacing the tree on screen.
let latest = 0;

/** Loads the product's price tree; any failed read leaves the tree off. */
export async function ptLoad(ops: ProductOps, pid: string, b: TreeBackend = appBackend): Promise<void> {
  const mine = ++latest;
  const current = () => mine === latest;
  setTree(ops, treeOff(pid));
  const own = `product_id=${eq(pid)}&active=eq.true&order=sort.asc`;
  try {
    const [sizes, ms, addons] = await Promise.all([
      read(b, `product_sizes?select=product_id,label,sort&${own}`, toSize),
      read(
        b,
        `product_material_sizes?select=id,product_id,size_label,material_id,min_qty,qty_step,price,sort&${own}`,
        toMs,
      ),
      read(b, `product_addons?select=id,product_id,name,price,basis,sort&${own}`, toAddon),
    ]);
    if (!current()) return;
    if (ms.length === 0) return;
    const types = await read(
      b,
      `product_types?select=id,material_size_id,name,sort&material_size_id=${inList(ms.map((m) => m.id))}&active=eq.true&order=sort.asc`,
      toType,
    );
    if (!current()) return;
    const win =
      types.length === 0
        ? []
        : await read(
            b,
            `product_type_windows?select=type_id,min_qty,max_qty,price&type_id=${inList(types.map((x) => x.id))}&active=eq.true&order=min_qty.asc`,
            toWin,
          );
    if (!current()) return;
    setTree(ops, defaultChoice(startChoice({ ...treeOff(pid), sizes, ms, addons, types, win })));
  } catch {
    if (current()) setTree(ops, treeOff(pid));
  }
}
