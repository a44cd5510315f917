import type { Product } from "../catalogue/index.ts";
import type { PrintChoice } from "./draft.ts";
import { fitPrint, type PrintBlock, printGroups } from "./print.ts";
import { fitSimplePrint, simpleBlock } from "./simple.ts";

type ModeFields = Parameters<typeof printGroups>[0] & Pick<Product, "pricingMode" | "qtyUnit">;

/**
 * The print choice the product allows at this quantity: off below a printing minimum, or while
 * the chosen material (`matBlocked`) prints only from more. The same choice when nothing changes.
 */
export function fittedPrint(
  p: ModeFields,
  qty: number,
  print: PrintChoice,
  matBlocked: boolean,
): PrintChoice {
  if (p.pricingMode === "simple") return fitSimplePrint(p, qty, print);
  const fit = fitPrint(p, qty, print);
  return matBlocked && fit.on ? { ...fit, on: false } : fit;
}

/** The print host `zfPrintWrap`: simple mode's logo print, else the print groups. */
export function printBlockOf(
  p: ModeFields,
  qty: number,
  print: PrintChoice,
  matBlocked: boolean,
): PrintBlock {
  if (p.pricingMode === "simple") return simpleBlock(p, qty, print);
  const groups = printGroups(p, qty, print);
  return groups.kind === "groups" && matBlocked ? { ...groups, allowed: false } : groups;
}
