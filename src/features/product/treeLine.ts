import { type CartLine, pickedFields, unchosen } from "../cart/lazy.ts";
import type { Product } from "../catalogue/index.ts";
import type { FileFacts } from "../files/index.ts";
import { printSize, withChecks } from "../files/lazy.ts";
import { addonAmount, chosenType, msOf, type Tree, tickedAddons, treePrice } from "./tree.ts";

export const PICK_TREE_MSG = "اختار الخامة والنوع";
export const QTY_NOT_ALLOWED_MSG = "الكمية دي مش مسموحة للنوع ده";

/** Why the tree's choice cannot become a line yet; the cart's own limit is checked by the cart. */
export function treeRefusal(t: Tree): string | null {
  if (!msOf(t, t.msId) || !chosenType(t)) return PICK_TREE_MSG;
  if (!treePrice(t)) return QTY_NOT_ALLOWED_MSG;
  return null;
}

export interface TreeLineIn {
  tree: Tree;
  p: Product;
  root: Product | null;
  ticked: ReadonlySet<string>;
  /** The design files picked on the product screen; a printed box needs its artwork. */
  files: readonly { name: string; size: number; facts?: FileFacts }[];
  lid: string;
}

/**
 * The cart line for the tree's choice, or null when `treeRefusal` would refuse it. Add-ons
 * travel beside the goods: the line's total is the tree price alone.
 */
export function treeLine({ tree, p, root, ticked, files, lid }: TreeLineIn): CartLine | null {
  const ms = msOf(tree, tree.msId);
  const type = chosenType(tree);
  const price = treePrice(tree);
  if (!ms || !type || !price) return null;
  const qty = tree.qty;
  return {
    lid,
    pid: p.id,
    name: p.name || root?.name || "",
    qty_unit: p.qtyUnit || p.unit || "",
    is_design: false,
    size: tree.size,
    size_lab: "المقاس",
    opt2_lab: null,
    opt2: null,
    material_id: ms.materialId,
    material_name: p.materials.find((m) => m.id === ms.materialId)?.name || null,
    unit_price: price.unit,
    disc_pct: 0,
    qty,
    price_basis: null,
    price_raw: null,
    ...unchosen(),
    ...pickedFields(withChecks(files, printSize(tree.size))),
    print_required: p.printRequired,
    goods: price.total,
    line_total: price.total,
    type_id: type.id,
    type_name: type.name,
    type_price: price.unit,
    window_min: price.win.minQty,
    window_max: price.win.maxQty,
    addons: tickedAddons(tree, ticked).map((a) => ({
      addon_id: a.id,
      name: a.name,
      price: a.price,
      basis: a.basis,
      qty,
      amount: addonAmount(a, qty),
    })),
  };
}
