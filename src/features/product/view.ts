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
    /** `upTitle` while no file is picked. */
    upTitle: signal(UP_TITLE_LOGO),
    /** `upSub`. */
    upSub: signal(UP_SUB_DEFAULT),
  };
}

export type ProductView = ReturnType<typeof createProductView>;

export const view: ProductView = createProductView();
