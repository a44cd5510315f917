import { fmt } from "../../core/money.ts";
import { fmtQ } from "../../core/qty.ts";
import type { Product } from "../catalogue/index.ts";
import type { DesignChoice } from "./draft.ts";

type FeeFields = Pick<Product, "id" | "designFeeLayout" | "designFeeLogo" | "designExtra">;
type DesignFields = FeeFields & Pick<Product, "designsMax">;
type Service = DesignChoice["svc"];

/** Every open starts with the customer's own design. */
export const DESIGN_RESET: DesignChoice = { svc: "ready", count: 1 };

export const DESIGN_NOTE = "سعر التصميم يبدأ من الرقم ده، وبيتأكد بعد ما نشوف التفاصيل.";

export function serviceFee(p: FeeFields, svc: Service): number {
  if (svc === "logo") return p.designFeeLogo;
  if (svc === "layout") return p.designFeeLayout;
  return 0;
}

export const serviceWord = (svc: Service): string => (svc === "logo" ? "تصميم لوجو" : "تصميم");

/** The design fee of one line: the service's fee, plus the extra price of each further design. */
export function designFee(p: FeeFields | null, d: DesignChoice | null): number {
  if (!p?.id || !d || d.svc === "ready") return 0;
  return serviceFee(p, d.svc) + Math.max(0, d.count - 1) * p.designExtra;
}

/**
 * Most designs one line may carry: never more than the pieces ordered, nor than the shop allows.
 * Both are cut to whole numbers, since a design is counted whole (2.5 metres take 2).
 */
export function designCap(p: Pick<Product, "designsMax">, qty: number): number {
  const pieces = qty === 0 ? 1 : Math.floor(qty);
  return Math.max(1, Math.min(Math.floor(p.designsMax), pieces));
}

/** A count above the cap comes down to it; the count is never below 1. */
export const capCount = (d: DesignChoice, cap: number): DesignChoice =>
  d.count > cap ? { ...d, count: Math.max(1, cap) } : d;

/** A service picked: the customer's own design is one design; a service keeps the count. */
export function pickDesign(d: DesignChoice, svc: Service, cap: number): DesignChoice {
  if (svc === "ready") return { svc, count: 1 };
  return capCount({ ...d, svc }, cap);
}

export const capMessage = (cap: number): string =>
  cap === 1 ? "الطلب ده فيه تصميم واحد بس — مش ممكن أكتر من كده" : `الطلب ده فيه ${cap} تصميم كحد أقصى`;

/** A step of the design count: one past the cap stays at the cap and says why. */
export function desStep(
  d: DesignChoice,
  delta: number,
  cap: number,
): { design: DesignChoice; toast: string | null } {
  const count = Math.max(1, d.count + delta);
  if (count > cap) return { design: { ...d, count: cap }, toast: capMessage(cap) };
  return { design: { ...d, count }, toast: null };
}

export interface DesignChipView {
  svc: Service;
  label: string;
  selected: boolean;
}

export interface DesignCounter {
  count: number;
  sub: string;
  /** "+" is dimmed, still pressable: the press explains the cap. */
  atCap: boolean;
}

export interface DesignBlock {
  chips: DesignChipView[];
  /** A service is chosen: its price is a starting price. */
  note: boolean;
  counter: DesignCounter | null;
}

/** The design group for the product on screen; none when nothing can be chosen. */
export function designBlock(p: DesignFields | null, d: DesignChoice | null, qty: number): DesignBlock | null {
  if (!p?.id) return null;
  if (p.designFeeLayout <= 0 && p.designFeeLogo <= 0 && p.designsMax <= 1) return null;
  const cur = d ?? DESIGN_RESET;
  const offered: { svc: Service; label: string }[] = [{ svc: "ready", label: "معايا التصميم" }];
  if (p.designFeeLayout > 0)
    offered.push({ svc: "layout", label: `تصميم — يبدأ من ${fmt(p.designFeeLayout)} ج.م` });
  if (p.designFeeLogo > 0)
    offered.push({ svc: "logo", label: `تصميم لوجو — يبدأ من ${fmt(p.designFeeLogo)} ج.م` });
  const chips = offered.map((c) => ({ ...c, selected: c.svc === cur.svc }));
  const service = cur.svc !== "ready";
  const counter: DesignCounter | null =
    service && p.designsMax > 1
      ? {
          count: cur.count,
          sub:
            p.designExtra > 0
              ? `كل تصميم إضافي +${fmt(p.designExtra)} ج.م`
              : `لحد ${fmtQ(p.designsMax)} تصميم`,
          atCap: cur.count >= designCap(p, qty),
        }
      : null;
  return { chips, note: service, counter };
}

export interface DesignReview {
  /** `rDesRow` / `rDes` */
  desShown: boolean;
  des: string;
  /** `rDesCRow` / `rDesC` */
  countShown: boolean;
  count: string;
}

export const NO_DESIGN_REVIEW: DesignReview = { desShown: false, des: "", countShown: false, count: "" };

export function designReview(p: DesignFields | null, d: DesignChoice | null): DesignReview {
  if (!p?.id || !d || d.svc === "ready") return NO_DESIGN_REVIEW;
  return {
    desShown: true,
    des: `${serviceWord(d.svc)} — يبدأ من ${fmt(serviceFee(p, d.svc))} ج.م`,
    countShown: d.count > 1,
    count: `${d.count} تصميم`,
  };
}

/** The order message's design lines, before its quantity line and before each total line. */
export function designOrderLines(
  p: DesignFields | null,
  d: DesignChoice | null,
): { beforeQty: string[]; beforeTotal: string } | null {
  if (!p?.id || !d || d.svc === "ready") return null;
  const word = serviceWord(d.svc);
  const fee = fmt(serviceFee(p, d.svc));
  const beforeQty = [`التصميم: ${word} — يبدأ من ${fee} ج.م`];
  if (d.count > 1) beforeQty.push(`عدد التصميمات: ${d.count}`);
  if (d.count > 1 && p.designExtra > 0)
    beforeQty.push(`تصميمات إضافية: ${fmt((d.count - 1) * p.designExtra)} ج.م`);
  return { beforeQty, beforeTotal: `التصميم (يبدأ من): ${word} — ${fee} ج.م` };
}

/** Puts the design lines into an order message's lines. */
export function insertDesignLines(
  lines: readonly string[],
  add: { beforeQty: string[]; beforeTotal: string },
): string[] {
  const out: string[] = [];
  let qtyDone = false;
  for (const line of lines) {
    if (!qtyDone && line.startsWith("الكمية:")) {
      out.push(...add.beforeQty);
      qtyDone = true;
    }
    if (line.startsWith("الإجمالي المبدئي")) out.push(add.beforeTotal);
    out.push(line);
  }
  return out;
}
