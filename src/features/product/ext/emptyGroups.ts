import type { Product } from "../../catalogue/index.ts";
import { draft } from "../draft.ts";
import type { ProductExtension } from "../ops.ts";
import { view } from "../view.ts";

export interface EmptyGroups {
  /** Option groups without chips. */
  o1: boolean;
  o2: boolean;
  /** Review rows whose value is blank. */
  r1: boolean;
  r2: boolean;
}

const blank = (v: string | null): boolean => (v ?? "").trim() === "";

export function emptyGroupsOf(
  p: Pick<Product, "opt1" | "opt2"> | null,
  o1: string | null,
  o2: string | null,
): EmptyGroups {
  return {
    o1: (p?.opt1.length ?? 0) === 0,
    o2: (p?.opt2.length ?? 0) === 0,
    r1: blank(o1),
    r2: blank(o2),
  };
}

export function zfHideEmptyOpts(): void {
  const e = emptyGroupsOf(draft.product.value, draft.option1.value, draft.option2.value);
  view.emptyHidden.value = { o1: e.o1, o2: e.o2 };
}

/** Hides option groups that have nothing to choose and review rows that have nothing to say. */
export const emptyGroups: ProductExtension = {
  id: 14,
  name: "emptyGroups",
  hooks: () => ({
    openProduct: (prev, id) => {
      prev(id);
      zfHideEmptyOpts();
    },
    updateEst: (prev) => {
      prev();
      zfHideEmptyOpts();
    },
    fitPrintChoice: (prev) => {
      prev();
      zfHideEmptyOpts();
    },
  }),
};
