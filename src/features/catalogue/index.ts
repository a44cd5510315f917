/** What the rest of the app may use of catalogue: the parts the start loads, and loaders for the rest. */

export { browsing } from "./browsing.ts";
export { ALLP, CAT_LOADING, CHILDREN, PRODUCTS } from "./catalog.ts";
export { HomeScreen } from "./HomeScreen.tsx";
export type { ProductSearch } from "./home.ts";
export { Icon } from "./Icon.tsx";
export { loadCatalog } from "./load.ts";
export { OPENING } from "./opening.ts";
export { addressOf, entryAddress, PH_HAVE, type PhotoSource, usesTemp } from "./photoRules.ts";
export { PH_REAL, phProbe, pImg } from "./photos.ts";
export {
  heldFamily,
  needsRecord,
  type ProductRecord,
  productRecord,
  type TreeRows,
  wholeOrCard,
} from "./productRecord.ts";
export { toProduct } from "./records.ts";
export type { Json, JsonRecord, Material, Product, Row } from "./types.ts";
