import { fmt, round2 } from "../../core/money.ts";
import { fmtQ } from "../../core/qty.ts";
import { bidi } from "../../core/text.ts";
import type { Material } from "../catalogue/index.ts";
import { photoPath } from "./materials.ts";
import {
  addonSum,
  chosenType,
  isUnitBasis,
  msOfSize,
  ptNum,
  type Tree,
  tilePrice,
  treePrice,
  typesOf,
  winFor,
} from "./tree.ts";
import type { HeadPrice } from "./view.ts";

/** What the tree draws, worked out from the tree alone; the component only lays it out. */

export interface SizeChip {
  label: string;
  selected: boolean;
}

export interface MsTile {
  id: string;
  name: string;
  /** The material's first photo as stored; none without a record or a photo. */
  photo: string | null;
  /** "من " and the tile price; empty without one. */
  from: string;
  selected: boolean;
}

export interface TypeButton {
  id: string;
  name: string;
  /** Price of its window at the quantity, or "—". */
  price: string;
  locked: boolean;
  /** On a locked type: the quantity that opens it; else empty. */
  from: string;
  selected: boolean;
}

export interface BlockedNotice {
  text: string;
  min: number;
  button: string;
}

export interface AddonRow {
  id: string;
  name: string;
  on: boolean;
  line: string;
  sub: string;
}

export interface TreeDraw {
  /** Only with two or more sizes. */
  sizes: SizeChip[] | null;
  tiles: MsTile[] | null;
  types: TypeButton[] | null;
  caption: string;
  qty: string;
  notice: BlockedNotice | null;
  addons: AddonRow[] | null;
}

const fromBoxes = (min: number): string => `من ${fmtQ(min)} علبة`;

function addonRow(t: Tree, a: Tree["addons"][number], on: boolean): AddonRow {
  const unit = isUnitBasis(a);
  return {
    id: a.id,
    name: a.name,
    on,
    line: unit ? bidi(`${fmt(a.price)} × ${fmtQ(t.qty)}`) : fmt(a.price),
    sub: unit ? `= ${fmt(round2(a.price * t.qty))} ج.م` : "للطلب",
  };
}

/** The tree's groups; null while the tree is off. */
export function treeDraw(
  t: Tree,
  materials: readonly Material[],
  ticked: ReadonlySet<string>,
): TreeDraw | null {
  if (!t.on) return null;
  const mats = new Map(materials.map((m) => [m.id, m]));
  const rows = msOfSize(t, t.size);
  const ms = rows.find((m) => m.id === t.msId) ?? null;
  const types = typesOf(t, t.msId);
  const chosen = chosenType(t);
  const fit = chosen ? winFor(t.win, chosen.id, t.qty) : null;
  const opener = fit && !fit.open ? fit.win : null;
  return {
    sizes:
      t.sizes.length >= 2 ? t.sizes.map((s) => ({ label: s.label, selected: s.label === t.size })) : null,
    tiles:
      rows.length > 0
        ? rows.map((m) => {
            const mat = mats.get(m.materialId);
            const price = tilePrice(t, m.id);
            return {
              id: m.id,
              name: mat?.name ?? "",
              photo: mat ? photoPath(mat) : null,
              from: price === null ? "" : `من ${ptNum(price)}`,
              selected: m.id === t.msId,
            };
          })
        : null,
    types:
      types.length > 0
        ? types.map((x) => {
            const f = winFor(t.win, x.id, t.qty);
            return {
              id: x.id,
              name: x.name,
              price: ptNum(f.win?.price),
              locked: !f.open,
              from: !f.open && f.win ? fromBoxes(f.win.minQty) : "",
              selected: x.id === chosen?.id,
            };
          })
        : null,
    caption: ms?.minQty ? `أقل كمية ${fmtQ(ms.minQty)}` : "",
    qty: fmtQ(t.qty),
    notice:
      chosen && opener
        ? {
            text: `${chosen.name} يفتح من ${fmtQ(opener.minQty)} علبة. الكمية الحالية ${fmtQ(t.qty)}.`,
            min: opener.minQty,
            button: `خلّيها ${fmtQ(opener.minQty)}`,
          }
        : null,
    addons: t.addons.length > 0 ? t.addons.map((a) => addonRow(t, a, ticked.has(a.id))) : null,
  };
}

/** `pPrice` and `pUnit` for the tree's choice with the ticked add-ons. */
export function treeHead(t: Tree, ticked: ReadonlySet<string>): HeadPrice {
  const price = treePrice(t);
  if (!price) return { price: "—", unit: "" };
  const sum = addonSum(t, ticked);
  const extra = sum > 0 ? ` + ${fmt(sum)} إضافات` : "";
  return {
    price: ptNum(round2(price.total + sum)),
    unit: `${fmt(price.unit)} × ${fmtQ(t.qty)}${extra} ج.م`,
  };
}
