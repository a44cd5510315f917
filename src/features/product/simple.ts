import { fmt } from "../../core/money.ts";
import type { Product } from "../catalogue/index.ts";
import type { PrintChoice } from "./draft.ts";
import { hasPrintMin, PRINT_RESET, type SimpleBlock } from "./print.ts";
import { unitWord } from "./tiers.ts";
import type { HeadPrice } from "./view.ts";

type SimpleFields = Pick<Product, "printEnabled" | "printMin" | "qtyUnit">;

/** Simple mode prints one fixed choice: a one-colour logo on one face. */
export const SIMPLE_PRINT: PrintChoice = { ...PRINT_RESET, on: true };

/** Printing is offered only on a print-enabled product with a printed minimum. */
export const simplePrints = (p: SimpleFields): boolean => p.printEnabled && hasPrintMin(p);

const simpleAllowed = (p: SimpleFields, qty: number): boolean => simplePrints(p) && qty >= (p.printMin ?? 0);

/** Printing after a change of quantity: off where it cannot be had. */
export function fitSimplePrint(p: SimpleFields, qty: number, print: PrintChoice): PrintChoice {
  return print.on && !simpleAllowed(p, qty) ? { ...print, on: false } : print;
}

/** Pressing a chip: on is refused below the printed minimum; on is always the one fixed choice. */
export function setSimplePrint(p: SimpleFields, qty: number, print: PrintChoice, on: boolean): PrintChoice {
  if (!on) return { ...print, on: false };
  if (!simpleAllowed(p, qty)) return print;
  return { ...SIMPLE_PRINT, n1: print.n1, n2: print.n2 };
}

export const SIMPLE_ON_NOTE =
  "ارفع ملف اللوجو تحت، وطلب الطباعة بيروح للمبيعات تتأكد منه. تكلفة الطباعة منفصلة عن سعر المنتج، بتحددها المبيعات بعد التأكيد وتتضاف على الفاتورة.";

/** The print host of a simple-mode product. */
export function simpleBlock(
  p: SimpleFields,
  qty: number,
  print: PrintChoice,
): SimpleBlock | { kind: "none" } {
  if (!simplePrints(p)) return { kind: "none" };
  const word = unitWord(p);
  const from = `${fmt(p.printMin)} ${word}.`;
  if (!simpleAllowed(p, qty)) {
    return {
      kind: "simple",
      allowed: false,
      on: false,
      line: `الطباعة على المنتج ده لوجو لون واحد وجه واحد بتبدأ من ${from}`,
    };
  }
  return {
    kind: "simple",
    allowed: true,
    on: print.on,
    line: print.on ? SIMPLE_ON_NOTE : `الطباعة متاحة من كمية ${from}`,
  };
}

/** The head price of a simple-mode product: per piece, or per lot. */
export function simpleHeadPrice(
  p: Pick<Product, "base" | "per" | "minQty" | "priceUnit" | "qtyUnit">,
): HeadPrice {
  const price = `${fmt(p.base)} ج.م`;
  const word = unitWord(p);
  if (p.priceUnit === "lot") return { price, unit: `لكل ${fmt(p.per === 0 ? p.minQty : p.per)} ${word}` };
  return { price, unit: `/ ${word}` };
}
