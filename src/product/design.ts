import type { Product } from "../catalogue/types.ts";
import type { DesignChoice } from "../shell/state.ts";

type FeeFields = Pick<Product, "id" | "designFeeLayout" | "designFeeLogo" | "designExtra">;

/** The design fee of one line: the service's fee, plus the extra price of each further design. */
export function zfDesignFee(p: FeeFields | null, d: DesignChoice | null): number {
  if (!p?.id || !d || d.svc === "ready") return 0;
  const fee = d.svc === "logo" ? p.designFeeLogo : p.designFeeLayout;
  return fee + Math.max(0, d.count - 1) * p.designExtra;
}
