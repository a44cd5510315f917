import { addGoWrapper } from "../../core/nav.ts";
import { baseOps } from "./base.ts";
import { draftView } from "./draftView.ts";
import { cart } from "./ext/cart.ts";
import { custom } from "./ext/custom.ts";
import { design } from "./ext/design.ts";
import { files } from "./ext/files.ts";
import { gallery } from "./ext/gallery.ts";
import { materials } from "./ext/materials.ts";
import { options } from "./ext/options.ts";
import { priceTree } from "./ext/priceTree.ts";
import { provideProduct } from "./loaded.ts";
import { buildOps, defineExtensions, type ProductOps, registerGoWrappers } from "./ops.ts";

/** The product screen's extensions in load order: each one's layers wrap those before it. */
export const EXTENSIONS = defineExtensions([
  options,
  custom,
  files,
  design,
  materials,
  cart,
  priceTree,
  gallery,
]);

/** The app's outermost product operations. */
export const ops: ProductOps = buildOps(baseOps, EXTENSIONS);

let goInstalled = false;

/** Puts the extensions' navigation wrappers on `go`; at start, once the shell is loaded. */
export function installProductGo(): void {
  if (goInstalled) return;
  goInstalled = true;
  registerGoWrappers(EXTENSIONS, ops, addGoWrapper);
}

provideProduct({ ops, view: draftView, install: installProductGo });
