import { itemImg, itemInitial } from "./items.ts";
import type { OrderItem } from "./types.ts";

/** The line's product picture, or a tile with its first letter ("؟" without a line). */
export function Thumb({ item, badge }: { item: OrderItem | undefined; badge?: string }) {
  const src = item ? itemImg(item) : "";
  return (
    <span class="od-thumb">
      {src !== "" ? (
        <img src={src} alt="" loading="lazy" />
      ) : (
        <span class="od-initial">{item ? itemInitial(item) : "؟"}</span>
      )}
      {badge && <span class="od-badge">{badge}</span>}
    </span>
  );
}
