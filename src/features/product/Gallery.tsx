/*
 * Draws the product's photo panel: a swipeable pager when `GAL.list` has photos, otherwise the
 * product's icon, with the viewer mounted beside either. The photo index is kept in `GAL.i`,
 * outside the components; the pager registers its track in `galEls.page` and applies the current
 * index through `galSet`, while `galDrag` connects finger movement to it. A press opens the viewer
 * unless a swipe has just ended. The panel's height follows the window width and the first photo's
 * natural size.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Product } from "../catalogue/index.ts";
import { Icon } from "../catalogue/index.ts";
import { galDrag } from "./galDrag.ts";
import { GAL, galEls, galOpen, galPager, galSet } from "./gallery.ts";
import { galDots, panelHeight, SWIPE_TAP_MS, WIDE_PX } from "./galleryRules.ts";
import { Viewer } from "./Viewer.tsx";
import "./gallery.css";

/**
 * The hot label takes the place of the category; the two are not shown together.
 */
const tagOf = (p: Product): string => (p.hot ? "الأكثر طلباً" : p.cat);

/** Natural shape of the first photo once it has loaded; 0 × 0 when it failed. */
type Shape = { w: number; h: number } | null;

/**
 * The parent keys this by product id, so another product starts with no shape and no height. A new
 * list for the same product keeps the component and reruns the layout effect that depends on it.
 */
function Pager({ p, list }: { p: Product; list: readonly string[] }) {
  const stage = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [shape, setShape] = useState<Shape>(null);
  const [height, setHeight] = useState<number | null>(null);

  // A layout effect runs before the browser paints, so a new list does not first appear at the
  // wrong photo. `peek` reads the index without subscribing to it.
  useLayoutEffect(() => {
    const t = track.current;
    galEls.page = t;
    galSet(GAL.i.peek(), false);
    return () => {
      // Clears the shared reference only while it still points at this track, so a track
      // registered later is not wiped by this cleanup.
      if (galEls.page === t) galEls.page = null;
    };
  }, [list]);

  useEffect(() => {
    const s = stage.current;
    const t = track.current;
    // Whatever `galDrag` returns becomes the effect's cleanup. Stage and track stay the same
    // elements while the pager is mounted, so connecting once is enough.
    return s && t ? galDrag(s, t, true, galPager) : undefined;
  }, []);

  useEffect(() => {
    const refit = () => {
      const win = window.innerWidth;
      // a phone-sized window waits for the first photo's shape
      if (win < WIDE_PX && shape === null) return setHeight(null);
      // A null shape and a failed photo both give 0 × 0 here. The difference matters on a
      // phone-sized window, where null waits above while a failure goes on to get a height.
      setHeight(
        panelHeight({
          win,
          panel: stage.current?.clientWidth ?? 0,
          natW: shape?.w ?? 0,
          natH: shape?.h ?? 0,
        }),
      );
    };
    // Mounting fires no resize event, so the height is worked out once directly, and again when
    // the shape arrives.
    refit();
    window.addEventListener("resize", refit);
    return () => window.removeEventListener("resize", refit);
  }, [shape]);

  // Slide keys contain the address, so a replaced first photo is a new element and reports its own
  // size again.
  const onFirst = (e: Event) => {
    const img = e.currentTarget as HTMLImageElement;
    setShape({ w: img.naturalWidth, h: img.naturalHeight });
  };
  const onFirstFail = () => setShape({ w: 0, h: 0 });

  const press = () => {
    // Releasing a swipe also produces a click. Anything sooner than `SWIPE_TAP_MS` after the last
    // movement is taken as that click and ignored.
    if (Date.now() - GAL.moved < SWIPE_TAP_MS) return;
    galOpen();
  };

  // Reading the index during render subscribes the pager, so the dots follow it. An empty result
  // leaves the row out.
  const dots = galDots(list.length, GAL.i.value);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the panel holds the swipeable track; a button cannot
    <div
      id="pvIcon"
      ref={stage}
      class="pv pv-gal"
      role="button"
      tabIndex={0}
      aria-label="عرض الصور"
      style={height === null ? undefined : { height: `${height}px` }}
      onClick={press}
      onKeyDown={(e) => {
        // Keys skip the swipe check, since a key press is not the tail of a drag.
        if (e.key === "Enter" || e.key === " ") galOpen();
      }}
    >
      <div id="pvGalTrack" ref={track} class="pv-track" dir="ltr">
        {list.map((url, k) => (
          <div key={`${k}:${url}`} class="pv-slide">
            <img
              src={url}
              alt=""
              class="pv-img"
              draggable={false}
              onLoad={k === 0 ? onFirst : undefined}
              onError={k === 0 ? onFirstFail : undefined}
            />
          </div>
        ))}
      </div>
      <span class="pv-tag">{tagOf(p)}</span>
      {dots.length > 0 && (
        <div id="pvGalDots" class="pv-dots" dir="ltr" aria-hidden="true">
          {dots.map((on, k) => (
            <span key={k} class={on ? "pv-dot on" : "pv-dot"} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The photo panel `pvIcon`: a swipeable pager of the product's photos, else its icon. */
export function PhotoPanel({ p }: { p: Product }) {
  // The list comes from a signal, so a temporary photo can give way to the product's own ones
  // without new props.
  const list = GAL.list.value;
  return (
    <>
      {list.length > 0 ? (
        <Pager key={p.id} p={p} list={list} />
      ) : (
        <div id="pvIcon" class="pv">
          <Icon name={p.icon} class="pv-ico" />
          <span class="pv-tag">{tagOf(p)}</span>
        </div>
      )}
      <Viewer />
    </>
  );
}
