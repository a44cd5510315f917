/*
 * Converts one product selection into the two shapes an order needs: `singleRow` gives the flat
 * snake_case record, and `singleOrder` gives the nested record for message text. Both read the
 * same `SingleSel` and share the helpers for the name and the quote test, so the stored order and
 * the message agree on them. Changing how a choice is interpreted usually means changing both.
 */
import { fmtQ } from "../../../core/qty.ts";
import type { LogoState } from "../../cart/index.ts";
import type { Product } from "../../catalogue/index.ts";
import type { CustomSize, DesignChoice, PrintChoice } from "../draft.ts";
import type { OrderCustomer, SingleOrder } from "../orderText.ts";
import { colorNames, printCost } from "../print.ts";
import { qtyRule } from "../quantity.ts";
import { isTiered, tierPrice } from "../tiers.ts";

/** The product screen's selection as a single-product order reads it. */
export interface SingleSel {
  p: Product;
  rootName: string;
  o1: string | null;
  o2: string | null;
  qty: number;
  notes: string;
  print: PrintChoice | null;
  /**
   * A custom size counts only while its `on` flag is set; text typed and then switched off is
   * ignored.
   */
  custom: CustomSize | null;
  design: DesignChoice | null;
  designFee: number;
  logoState: LogoState | null;
  /** The product screen's estimate. */
  estimate: number;
}

export interface SingleFile {
  name: string;
  size: number;
  path: string | null;
}

export interface SingleRow {
  user_id: string;
  customer_name: string;
  customer_phone: string;
  product_id: string;
  product_name: string;
  opt1_lab: string;
  opt1: string | null;
  opt2_lab: string;
  opt2: string | null;
  qty: number;
  qty_unit: string;
  notes: string;
  /**
   * Null marks a price still to be quoted, which keeps it apart from a real estimate of 0.
   */
  est_price: number | null;
  status: "sent";
  print_on: boolean;
  print_variant: PrintChoice["variant"] | null;
  print_colors: number | null;
  print_faces: number | null;
  print_color_names: string[] | null;
  custom_size: string | null;
  custom_specs: string | null;
  quote_needed: boolean;
  design_service: "layout" | "logo" | null;
  /**
   * Stays 1 when no design service is chosen, so it does not show by itself that one was
   * requested; `design_service` does.
   */
  design_count: number;
  design_fee: number | null;
  logo_changed: boolean;
  file_name: string | null;
  file_size: number | null;
  file_path: string | null;
}

const productName = (s: SingleSel): string => s.p.name || s.rootName;
const quoted = (s: SingleSel): boolean => s.custom?.on === true;
/**
 * Blank text is stored as null and the rest is trimmed, so "  30x40 " becomes "30x40".
 */
const orNone = (v: string | undefined): string | null =>
  v === undefined || v.trim() === "" ? null : v.trim();

/** The order a single product becomes; a quote request has no estimate rather than 0. */
export function singleRow(
  who: { userId: string; name: string; phone: string },
  s: SingleSel,
  file: SingleFile | null,
): SingleRow {
  // A switched-off choice may still hold colours, faces and names. Dropping it here makes all the
  // print columns null together.
  const print = s.print?.on ? s.print : null;
  // "ready" means no service is being bought, so it is stored as null, with a null fee and a count
  // of 1.
  const svc = s.design && s.design.svc !== "ready" ? s.design.svc : null;
  return {
    user_id: who.userId,
    customer_name: who.name,
    customer_phone: who.phone,
    product_id: s.p.id,
    product_name: productName(s),
    opt1_lab: s.p.opt1Lab || "المقاس",
    opt1: s.o1,
    opt2_lab: s.p.opt2Lab || "الخامة",
    opt2: s.o2,
    qty: s.qty,
    qty_unit: s.p.qtyUnit || s.p.unit,
    notes: s.notes,
    est_price: quoted(s) ? null : s.estimate,
    status: "sent",
    print_on: print !== null,
    print_variant: print?.variant ?? null,
    print_colors: print?.colors ?? null,
    print_faces: print?.faces ?? null,
    print_color_names: print ? colorNames(print) : null,
    custom_size: quoted(s) ? orNone(s.custom?.size) : null,
    custom_specs: quoted(s) ? orNone(s.custom?.specs) : null,
    quote_needed: quoted(s),
    design_service: svc,
    design_count: svc ? (s.design?.count ?? 1) : 1,
    design_fee: svc ? s.designFee : null,
    logo_changed: s.logoState === "changed",
    file_name: file?.name ?? null,
    file_size: file?.size ?? null,
    file_path: file?.path ?? null,
  };
}

/** The record the message layers turn into text. */
export function singleOrder(
  id: string,
  customer: OrderCustomer,
  s: SingleSel,
  file: { name: string; url: string | null } | null,
  logoLine: string | null,
): SingleOrder {
  // The same rule as in `singleRow`: a print choice that is off is treated as absent.
  const print = s.print?.on ? s.print : null;
  // Missing texts become empty strings here, whereas the row uses null. The unit word comes from
  // `qtyRule`, not from the row's `qtyUnit` or `unit`. A breakdown exists only for tiered
  // products, and its `print` is null when plain but a number, possibly 0, when printed.
  return {
    id,
    customer,
    product: productName(s),
    custom: quoted(s) ? { size: s.custom?.size.trim() ?? "", specs: s.custom?.specs.trim() ?? "" } : null,
    print: print && {
      colors: print.colors,
      variant: print.variant,
      faces: print.faces,
      names: colorNames(print),
    },
    logoLine: logoLine ?? "",
    qty: `${fmtQ(s.qty)} ${qtyRule(s.p).label}`,
    file: file?.name ?? "",
    fileUrl: file?.url ?? "",
    notes: s.notes.trim(),
    breakdown: isTiered(s.p)
      ? { tier: tierPrice(s.p, s.qty), print: print ? printCost(s.p, print) : null }
      : null,
    estimate: quoted(s) ? null : s.estimate,
  };
}
