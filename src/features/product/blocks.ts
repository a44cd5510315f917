import { emit } from "../../core/events.ts";
import type { Product } from "../catalogue/index.ts";
import type { BlockChip } from "./view.ts";

export interface Family {
  root: Product;
  /** The root, then its attached products. */
  blocks: Product[];
}

/** The block family of a product; a parent that is not in the list makes the product its own root. */
export function familyOf(
  p: Product,
  list: readonly Product[],
  children: ReadonlyMap<string, readonly Product[]>,
): Family {
  const parent = p.parentId === null ? undefined : list.find((x) => x.id === p.parentId);
  const root = parent ?? p;
  return { root, blocks: [root, ...(children.get(root.id) ?? [])] };
}

/** One chip per block; none for a product alone in its family. */
export function blockChips(blocks: readonly Product[], currentId: string): BlockChip[] | null {
  if (blocks.length < 2) return null;
  return blocks.map((b, i) => ({
    id: b.id,
    label: b.materialLabel.trim() !== "" ? b.materialLabel : i === 0 ? "أساسي" : `خامة ${i + 1}`,
    selected: b.id === currentId,
  }));
}

/** The second group's title as the screen shows it. */
export const opt2Label = (p: Pick<Product, "opt2Lab">): string => p.opt2Lab || "الخامة";

export interface MatControl {
  /** The family has two or more blocks: the block chips are the material control. */
  attached: boolean;
  /** The second option group names the material too, so it gives way to the block chips. */
  matatt: boolean;
}

/** One material control per product: block chips, else the material row. */
export function matControl(p: Pick<Product, "opt2Lab">, blockCount: number): MatControl {
  const attached = blockCount >= 2;
  return { attached, matatt: attached && opt2Label(p).includes("الخامة") };
}

/** A block chip opens that block as any opening does: every choice on the screen starts again. */
export function openBlock(id: string): void {
  void emit("open-product", id);
}
