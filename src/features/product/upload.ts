import { signal } from "@preact/signals";
import type { Product } from "../catalogue/index.ts";
import type { FileNote } from "../files/index.ts";

/** The quantity from which a product without printing takes a design file. */
export const BULK_MIN = 100;

export interface GateRule {
  /** The tile shows. */
  shown: boolean;
  /** It shows for the quantity alone (no print choice): a print-ready PDF is asked for. */
  bulk: boolean;
}

/** When the upload tile is offered: with a print choice, or for a large plain order. */
export function gateRule(
  p: Pick<Product, "printMin" | "printEnabled">,
  printOn: boolean,
  qty: number,
): GateRule {
  const pm = p.printMin !== null && p.printMin > 0 ? p.printMin : BULK_MIN;
  const bulk = !printOn && !p.printEnabled && qty >= pm;
  return { shown: printOn || bulk, bulk };
}

export interface UploadGate {
  /** The tile `upBtn` is shown. */
  shown: boolean;
  /** The print-file note `upNote` is shown. */
  noteShown: boolean;
}

/**
 * The upload tile and its print-file note. A simple-mode product keeps the note for the logo
 * upload, not for the bulk design file.
 */
export function uploadGate(
  p: Pick<Product, "printMin" | "printEnabled" | "pricingMode">,
  printOn: boolean,
  qty: number,
): UploadGate {
  const g = gateRule(p, printOn, qty);
  const note = p.pricingMode === "simple" ? !g.bulk : !printOn;
  return { shown: g.shown, noteShown: g.shown && note };
}

/** The info area `upInfo`: checking, or the notes of the last pick. */
export const upInfo = signal<{ checking: boolean; notes: readonly FileNote[] }>({
  checking: false,
  notes: [],
});
/** The conformity box `upAccept` is ticked. */
export const upAccepted = signal(false);
/** `upNeed`: asks for a file; a pick clears it. */
export const upNeed = signal("");
