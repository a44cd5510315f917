/** Plain JSON as the backend sends it. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/** One row as it arrives over REST; every column may be missing or null. */
export type Row = Readonly<Record<string, unknown>>;

export type IconKey = "box" | "card" | "bag" | "banner" | "cup" | "sticker" | "gift";

/** A photo entry: a storage path or full address, or a record carrying one. */
export type PhotoEntry = string | { path?: string; url?: string };

export interface Material {
  id: string;
  name: string;
  specs: string;
  prices: JsonRecord;
  images: PhotoEntry[];
  priceBasis: string;
  minQty: number;
  qtyStep: number;
  printOn: boolean;
  printMin: number;
  printPrice: number | null;
}

export interface Product {
  id: string;
  name: string;
  cat: string;
  icon: IconKey;
  base: number;
  per: number;
  qtyUnit: string;
  unit: string;
  minQty: number | null;
  step: number | null;
  unitKind: string;
  opt1Lab: string;
  opt1: string[];
  opt2Lab: string;
  opt2: string[];
  hot: boolean;
  description: string;
  pricingMode: string;
  /** Entries {q, t} for "fixed"; a record {qtys, unit} for "scaled". */
  tiers: JsonRecord[] | JsonRecord;
  qtyDiscounts: JsonRecord;
  isDesign: boolean;
  materials: Material[];
  /** The active materials' names, also where the materials themselves are not read yet (search). */
  materialNames: string[];
  priceUnit: string;
  printEnabled: boolean;
  printRequired: boolean;
  printMin: number | null;
  printGrid: JsonRecord;
  overlapEnabled: boolean;
  overlapMin: number | null;
  overlapGrid: JsonRecord;
  designFeeLayout: number;
  designFeeLogo: number;
  designExtra: number;
  designsMax: number;
  images: PhotoEntry[];
  parentId: string | null;
  materialLabel: string;
  groupId: string | null;
  youtubeUrl: string;
  videoCaption: string;
}

export interface Category {
  id: string;
  name: string;
  sort: number;
  image: string;
}

/** A product family (product group) inside a category. */
export interface Group {
  id: string;
  cat: string;
  name: string;
  sort: number;
  image: string;
}
