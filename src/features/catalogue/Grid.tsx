import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { waUs } from "../../core/contact.ts";
import { NOUNS, plural } from "../../core/plural.ts";
import { nm } from "../../core/text.ts";
import { browsing } from "./browsing.ts";
import { ANSWER_WAIT, PHOTOS_WAIT } from "./catalog.ts";
import { grow, type Shown, shownCount } from "./growing.ts";
import type { FamilySection, FamilyTile, HomeBody } from "./home.ts";
import { Icon } from "./Icon.tsx";
import { ProductCard, SkeletonCards } from "./ProductCard.tsx";
import { groupCover } from "./photos.ts";
import type { Product } from "./types.ts";
import { usePhotosAllowed } from "./typing.ts";

// A catalogue of thousands would cost seconds to draw at once; cards come a page at a time.
function Cards({ products, results = false }: { products: readonly Product[]; results?: boolean }) {
  const [held, setHeld] = useState<Shown<Product> | null>(null);
  const canGrow = typeof IntersectionObserver !== "undefined";
  const n = canGrow ? shownCount(held, products) : products.length;
  const end = useRef<HTMLDivElement>(null);
  // Watched from the task that draws the cards: the first look comes with the frame that paints
  // them, instead of a task and a frame of its own after it on every keystroke.
  useLayoutEffect(() => {
    const el = end.current;
    if (!el) return;
    const io = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setHeld({ list: products, limit: grow(n) });
      },
      { rootMargin: "800px 0px" },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [products, n]);
  const drawn = products.slice(0, n);
  const photos = usePhotosAllowed(
    PHOTOS_WAIT.value,
    drawn.map((p) => p.id),
    ANSWER_WAIT.value,
    results,
  );
  return (
    <div class="zf-cards">
      {/* A card's place is its key: a keystroke rewrites the cards on screen instead of building new ones. */}
      {drawn.map((p, i) => (
        <ProductCard key={i} p={p} photo={photos.has(p.id)} />
      ))}
      {n < products.length && <div ref={end} class="zf-more" aria-hidden="true" />}
    </div>
  );
}

function EmptyCatalogue() {
  return (
    <div class="zf-empty">
      <Icon name="box" class="zf-empty-icon" />
      <p class="zf-empty-title">مفيش منتجات معروضة دلوقتي</p>
      <p class="zf-empty-line">الكتالوج بيتحدّث دلوقتي. جرّب كمان شوية، أو كلّمنا ونجهزلك طلبك على طول.</p>
      <button type="button" class="zf-btn" onClick={waUs}>
        كلّمنا على واتساب
      </button>
    </div>
  );
}

function Cover({ src }: { src: string }) {
  return (
    <span class="zf-cover-pic">
      {src ? <img src={src} alt="" loading="lazy" decoding="async" /> : <Icon name="box" />}
    </span>
  );
}

function FamilyCard({ tile }: { tile: FamilyTile }) {
  return (
    <button type="button" class="zf-cover" onClick={() => browsing.openFamily(tile.cat, tile.group.id)}>
      <Cover src={groupCover(tile.group)} />
      <span class="zf-cover-text">
        <span class="zf-cover-name">{nm(tile.group.name)}</span>
        <span class="zf-cover-count">{plural(tile.count, NOUNS.product)}</span>
      </span>
      <span class="zf-chev" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

function FamilyHead({ s }: { s: FamilySection }) {
  const src = groupCover(s.group);
  if (!src) {
    return (
      <h3 class="zf-sec-head">
        {nm(s.group.name)} <small>{s.count}</small>
      </h3>
    );
  }
  return (
    <div class="zf-cover zf-cover-head">
      <Cover src={src} />
      <span class="zf-cover-text">
        <span class="zf-cover-name">{nm(s.group.name)}</span>
        <span class="zf-cover-count">{s.count}</span>
      </span>
    </div>
  );
}

/** The grid's content for one view of the home screen. */
export function Grid({ body, loading }: { body: HomeBody; loading: boolean }) {
  if (loading) {
    return (
      <div class="zf-cards">
        <SkeletonCards />
      </div>
    );
  }
  switch (body.kind) {
    case "empty-catalogue":
      return <EmptyCatalogue />;
    case "message":
      return <p class="zf-grid-msg">{body.text}</p>;
    // One place for both: going from the shelf to results and back rewrites the cards drawn.
    case "cards":
    case "fallback":
      return <Cards products={body.products} results={body.kind === "cards"} />;
    case "folders":
      return (
        <>
          {body.blocks.map((b) => (
            <section key={b.cat}>
              {b.heading && (
                <h3 class="zf-sec-head">
                  {nm(b.heading.name)} <small>{b.heading.count}</small>
                </h3>
              )}
              <div class="zf-covers">
                {b.families.map((t) => (
                  <FamilyCard key={t.group.id} tile={t} />
                ))}
              </div>
            </section>
          ))}
        </>
      );
    case "family":
      return (
        <>
          {body.sections.map((s) => (
            <section key={s.group.id}>
              <FamilyHead s={s} />
              <Cards products={s.products} />
            </section>
          ))}
        </>
      );
  }
}
