/** A line the backend refused to record, and how the customer is told. */
import type { CartLine } from "./line.ts";

export type Refused = { kind: "line"; position: number; why: string } | { kind: "addon"; addonId: string };

/** The backend's refusal of one line or add-on; null for any other failure. */
export function refusedOf(message: string): Refused | null {
  const line = /^order item (\d+): (.+)$/.exec(message);
  if (line) return { kind: "line", position: Number(line[1]), why: line[2] ?? "" };
  const addon = /^add-on (\S+) does not belong/.exec(message);
  return addon ? { kind: "addon", addonId: addon[1] ?? "" } : null;
}

/** The catalogue's reasons in the customer's words; a price that no longer holds is the rest. */
function whyText(why: string): string {
  if (why.startsWith("unknown product")) return "المنتج مش متاح دلوقتي";
  if (why.startsWith("material")) return "الخامة دي مش متاحة دلوقتي";
  if (why.startsWith("type")) return "النوع ده مش متاح دلوقتي بالكمية دي";
  return "السعر أو الاختيارات مش مطابقة للكتالوج دلوقتي";
}

export const REFUSED_TITLE = "مقدرناش نسجل الطلب";
export const REFUSED_OK = "ابعته على واتساب من غير تسجيل";
const REFUSED_TAIL = "عدّل البند أو احذفه وابعت تاني، أو ابعت الطلب على واتساب من غير ما يتسجل.";

/** What is wrong, naming the line as the cart numbers it. */
export function refusedText(r: Refused, lines: readonly CartLine[]): string {
  if (r.kind === "line") {
    const name = lines[r.position - 1]?.name || "بند";
    return `البند ${r.position} «${name}»: ${whyText(r.why)}. ${REFUSED_TAIL}`;
  }
  const at = lines.findIndex((l) => (l.addons ?? []).some((a) => a.addon_id === r.addonId));
  const addon = lines[at]?.addons?.find((a) => a.addon_id === r.addonId);
  const where = at < 0 ? "" : ` في البند ${at + 1} «${lines[at]?.name ?? ""}»`;
  return `إضافة «${addon?.name ?? r.addonId}»${where} مش متاحة دلوقتي. ${REFUSED_TAIL}`;
}
