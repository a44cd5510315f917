import { useEffect, useMemo, useRef } from "preact/hooks";
import { currentScreen } from "../../core/currentScreen.ts";
import { NOUNS, plural } from "../../core/plural.ts";
import { nm } from "../../core/text.ts";
import type { RailTile } from "./browsing.ts";
import { browsing } from "./browsing.ts";
import { Icon } from "./Icon.tsx";
import { createRail } from "./rail.ts";

const GAP_PX = 10;
const TITLE_OFFSET_PX = 74;

/** Brings the section title to just below the top of the page once the grid has redrawn. */
function scrollToTitle(): void {
  setTimeout(() => {
    const title = document.getElementById("secTitle");
    if (!title) return;
    const top = title.getBoundingClientRect().top + window.scrollY - TITLE_OFFSET_PX;
    window.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
  }, 60);
}

interface Props {
  cards: RailTile[];
  index: number;
  /** False while the collages' photos wait; their boxes stay empty meanwhile. */
  photos: boolean;
}

export function CategoryRail({ cards, index, photos }: Props) {
  const el = useRef<HTMLDivElement>(null);
  const count = useRef(cards.length);
  count.current = cards.length;
  // A rail that has never scrolled shows its first card already.
  const scrolled = useRef(false);
  const rail = useMemo(
    () =>
      createRail({
        now: () => Date.now(),
        isHome: () => currentScreen.id.value === "home",
        cards: () => count.current,
        // In the next frame, whose layout it then shares: measuring at once would force a layout of
        // the whole page in the middle of a redraw.
        scroll: (i, smooth) =>
          requestAnimationFrame(() => {
            // Scrolling, even to where it is, would lay out the page in the middle of the frame.
            if (i === 0 && !scrolled.current) return;
            const box = el.current;
            const first = box?.firstElementChild as HTMLElement | null | undefined;
            if (!box || !first) return;
            // The page runs right to left, so offsets run negative.
            const left = i === 0 ? 0 : -i * (first.offsetWidth + GAP_PX);
            box.scrollTo({ left, behavior: smooth ? "smooth" : "instant" });
          }),
      }),
    [],
  );

  useEffect(() => {
    const box = el.current;
    if (!box) return;
    const opts = { passive: true };
    const press = (e: PointerEvent) => rail.press(e.clientX);
    const move = (e: PointerEvent) => {
      if (e.buttons !== 0) rail.pointerMove(e.clientX);
    };
    const touchStart = () => rail.touchStart();
    const touchMove = () => rail.touchMove();
    const wheel = () => rail.wheel();
    const scroll = () => {
      scrolled.current = true;
    };
    box.addEventListener("pointerdown", press, opts);
    box.addEventListener("pointermove", move, opts);
    box.addEventListener("touchstart", touchStart, opts);
    box.addEventListener("touchmove", touchMove, opts);
    box.addEventListener("wheel", wheel, opts);
    box.addEventListener("scroll", scroll, opts);
    return () => {
      rail.auto(false);
      box.removeEventListener("pointerdown", press);
      box.removeEventListener("pointermove", move);
      box.removeEventListener("touchstart", touchStart);
      box.removeEventListener("touchmove", touchMove);
      box.removeEventListener("wheel", wheel);
      box.removeEventListener("scroll", scroll);
    };
  }, [rail]);

  const signature = cards.map((c) => `${c.cat}:${c.count}:${c.on}`).join("|");
  // Every redraw of the rail shows the chosen card and restarts the timer.
  useEffect(() => {
    rail.go(index, false);
    rail.auto(true);
  }, [rail, index, signature]);

  const tap = (c: string) => {
    if (!rail.tapped()) return;
    browsing.setCategory(c);
    scrollToTitle();
  };

  return (
    <div id="catRail" class="zf-rail" ref={el}>
      {cards.map((c) => {
        const { pics, icon } = c;
        return (
          <button
            key={c.cat}
            type="button"
            class={c.on ? "zf-rail-card on" : "zf-rail-card"}
            aria-pressed={c.on}
            onClick={() => tap(c.cat)}
          >
            <span class={`zf-collage n${pics.length}`}>
              {pics.length > 0 ? (
                photos &&
                pics.map((src) => <img key={src} src={src} alt="" loading="lazy" decoding="async" />)
              ) : (
                <Icon name={icon} />
              )}
            </span>
            <span class="zf-rail-name">{nm(c.cat)}</span>
            <span class="zf-rail-count">{plural(c.count, NOUNS.product)}</span>
            <span class="zf-chev" aria-hidden="true">
              ›
            </span>
          </button>
        );
      })}
    </div>
  );
}
