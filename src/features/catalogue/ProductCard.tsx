import { computed } from "@preact/signals";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { emit } from "../../core/events.ts";
import { fmt } from "../../core/money.ts";
import { nm } from "../../core/text.ts";
import { Icon } from "./Icon.tsx";
import { unwatchCard, watchCard } from "./inView.ts";
import { OPENING } from "./opening.ts";
import { pImg } from "./photos.ts";
import { prefetchProduct } from "./productRecord.ts";
import type { Product } from "./types.ts";

/** One product's card; `photo` says whether it may show its photo yet (see `usePhotosAllowed`). */
export function ProductCard({ p, photo }: { p: Product; photo: boolean }) {
  const img = pImg(p);
  const el = useRef<HTMLButtonElement>(null);
  // Only the card whose state flips redraws, not every card on the page; a card's place may take
  // another product on the next keystroke, and its state follows.
  const busy = useMemo(() => computed(() => OPENING.value === p.id), [p.id]);
  useLayoutEffect(() => {
    const card = el.current;
    if (!card) return;
    watchCard(card, p.id);
    return () => unwatchCard(card);
  }, [p.id]);
  return (
    <button
      ref={el}
      type="button"
      class="zf-card"
      aria-busy={busy}
      onPointerDown={() => prefetchProduct(p.id)}
      onClick={() => void emit("open-product", p.id)}
    >
      <span class="zf-card-pic">
        {!img ? <Icon name={p.icon} /> : photo && <img src={img} alt="" loading="lazy" decoding="async" />}
      </span>
      <span class="zf-card-name">{nm(p.name)}</span>
      <span class="zf-card-price">{`من ${fmt(p.base)} ${p.unit}`}</span>
      <span class="zf-card-plus" aria-hidden="true" />
    </button>
  );
}

/** Grey stand-ins while the first catalogue answer is on its way; they do not react to touch. */
export function SkeletonCards() {
  return (
    <>
      {[0, 1, 2, 3].map((k) => (
        <div key={k} class="zf-card zf-skel" aria-hidden="true">
          <span class="zf-card-pic" />
          <span class="zf-skel-bar" />
          <span class="zf-skel-bar zf-skel-short" />
        </div>
      ))}
    </>
  );
}
