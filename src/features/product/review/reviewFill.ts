/*
 * Turns the draft's values into the texts the review screen shows, with fallbacks so that a
 * missing product, file or user still gives a complete set of rows. It also picks the one file the
 * order carries.
 */
import { fmtQ } from "../../../core/qty.ts";
import { bidi, nm } from "../../../core/text.ts";
import type { User } from "../../account/index.ts";
import type { Product } from "../../catalogue/index.ts";
import { type Draft, draft, type FileInfo } from "../draft.ts";
import { qtyRule } from "../quantity.ts";

/** The review screen's rows of the product, the file and the customer. */
export interface ReviewRows {
  name: string;
  opt1Lab: string;
  opt1: string;
  opt2Lab: string;
  opt2: string;
  qty: string;
  fileName: string;
  fileSize: string;
  notes: string;
  userName: string;
  userPhone: string;
  total: string;
}

export const NO_FILE = "مفيش ملف مرفوع";
export const FILE_HINT = "تقدر ترفع صورة أو PDF";

export interface ReviewIn {
  /**
   * Null leaves the name to `rootName` and the quantity without a unit.
   */
  p: Pick<Product, "name" | "opt1Lab" | "opt2Lab" | "unitKind" | "minQty" | "step" | "qtyUnit"> | null;
  rootName: string;
  o1: string | null;
  o2: string | null;
  qty: number;
  file: Pick<FileInfo, "name" | "size"> | null;
  notes: string;
  user: User | null;
  estimate: string;
}

export function reviewRows(r: ReviewIn): ReviewRows {
  const unit = r.p ? qtyRule(r.p).label : "";
  // The name and option labels use `||`, so an empty string falls back too. File size is in whole
  // units of 1024 bytes: 1536 shows as 2, and under 512 shows as 0.
  return {
    name: nm(r.p?.name || r.rootName),
    opt1Lab: r.p?.opt1Lab || "المقاس",
    opt1: bidi(r.o1),
    opt2Lab: r.p?.opt2Lab || "الخامة",
    opt2: bidi(r.o2),
    qty: `${fmtQ(r.qty)} ${unit}`.trim(),
    fileName: r.file?.name ?? NO_FILE,
    fileSize: r.file ? `${Math.round(r.file.size / 1024)} كيلو بايت` : FILE_HINT,
    notes: r.notes,
    userName: r.user?.name ?? "",
    userPhone: r.user?.phone ?? "",
    total: r.estimate,
  };
}

/** The one file a single-product order carries: the single pick, else the first of the picked files. */
export function singleFile(d: Pick<Draft, "file" | "files"> = draft): File | null {
  // Null when neither place holds a file.
  return d.file.value ?? d.files.value[0]?.obj ?? null;
}
