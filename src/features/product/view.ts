import { signal } from "@preact/signals";

/**
 * What the product screen draws beyond the draft. Operations write these; the
 * screen's components only read them. Each field has one writer, named beside it.
 */

export interface HeadPrice {
  /** `pPrice` */
  price: string;
  /** `pUnit` */
  unit: string;
}

export interface BlockChip {
  id: string;
  label: string;
  selected: boolean;
}

export const UP_TITLE_LOGO = "ارفع صورة أو ملف اللوجو";
export const UP_TITLE_PDF = "ارفع ملف التصميم PDF";
export const UP_SUB_DEFAULT = "PDF / JPG / PNG / AI / PSD / CDR / SVG / TIFF / ZIP · لحد 3 ملفات";
export const UP_SUB_PDF = "PDF · لحد 3 ملفات";

export function createProductView() {
  return {
    /** Lines of the minimum caption `minQty`; `zfMinPaint`. */
    minCaption: signal<readonly string[]>([]),
    /** The minus button is at the floor (dimmed, marked disabled, still pressable); `zfSyncQtyBtns`. */
    minusAtFloor: signal(false),
    /** The tier chips `zfTiers` take the quantity stepper's place; the options layer. */
    tiersShown: signal(false),
    /** Block chips; none hides the host `zfBlockWrap`; `zfRenderBlocks`. */
    blockChips: signal<readonly BlockChip[] | null>(null),
    /** The family has two or more blocks; `zfMatOne`. Hides the material row. */
    attached: signal(false),
    /** Body marker `data-matatt`: the block chips stand for the material; `zfMatOne`. */
    matatt: signal(false),
    /** Option groups hidden because their chip list is empty; `zfHideEmptyOpts`. */
    emptyHidden: signal<{ o1: boolean; o2: boolean }>({ o1: false, o2: false }),
    /** The second option group gives way to the material records; the material row. */
    opt2ByMats: signal(false),
    /** `upTitle` while no file is picked. */
    upTitle: signal(UP_TITLE_LOGO),
    /** `upSub`. */
    upSub: signal(UP_SUB_DEFAULT),
  };
}

export type ProductView = ReturnType<typeof createProductView>;

export const view: ProductView = createProductView();
