/*
 * Draws the photo viewer and ties it to the gallery's shared state: `pvOpen` says whether it
 * shows, `GAL` holds the photos and the current index, and `galEls` lends the gallery code this
 * viewer's elements while it is open. The dialog stays mounted when closed, which keeps its refs
 * and the binding made on first opening; only the slides and thumbnails come and go. Closing goes
 * through `galClose`, whichever way it is asked for.
 */
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { currentScreen } from "../../core/currentScreen.ts";
import { bindViewer, GAL, galEls, galGo, galSet } from "./gallery.ts";
import { counterText, SWIPE_TAP_MS } from "./galleryRules.ts";
import { galClose, pvOpen } from "./viewerOpen.ts";

const LOCK = "zf-scroll-lock";

/** The full-screen viewer `pvViewer`: the photos, a counter and a strip of thumbnails. */
export function Viewer() {
  const open = pvOpen.value;
  const list = GAL.list.value;
  const i = GAL.i.value;
  const stage = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const thumbs = useRef<HTMLDivElement>(null);

  // A layout effect runs once the slides are in the page but before the browser paints, so the
  // refs are filled and the setup is done by the first visible frame.
  useLayoutEffect(() => {
    if (!open) return;
    const t = track.current;
    galEls.view = t;
    galEls.thumbs = thumbs.current;
    document.documentElement.classList.add(LOCK);
    // Applies the current index again now that the track and thumbnails are registered, so it has
    // to follow those lines. The effect depends on `open` alone; moving between photos doesn't
    // rerun it.
    galSet(GAL.i.peek(), false);
    // the photos run left to right whatever the page direction
    const keys = (e: KeyboardEvent) => {
      if (e.key === "Escape") galClose();
      else if (e.key === "ArrowRight") galGo(1);
      else if (e.key === "ArrowLeft") galGo(-1);
    };
    document.addEventListener("keydown", keys);
    return () => {
      document.removeEventListener("keydown", keys);
      // Cleared only while it still points at this track, so an element registered by other code
      // in the meantime is kept.
      if (galEls.view === t) galEls.view = null;
      galEls.thumbs = null;
      document.documentElement.classList.remove(LOCK);
    };
  }, [open]);

  // the stage lives as long as the viewer: bound on the first open only
  const unbind = useRef<() => void>(() => {});
  // `GAL.vbound` keeps later openings from binding again. The ref starts as an empty function, so
  // unmounting works even if the viewer was never opened.
  useLayoutEffect(() => {
    if (open && !GAL.vbound && stage.current && track.current) {
      unbind.current = bindViewer(stage.current, track.current);
    }
  }, [open]);
  // The ref is read at unmounting, not at mounting, so it finds the function stored by the first
  // opening.
  useEffect(() => () => unbind.current(), []);

  // the viewer belongs to the product screen
  const onProduct = currentScreen.id.value === "product";
  // Runs when the customer enters or leaves the product screen, not when the viewer opens. Once
  // `pvOpen` turns false, the cleanup above lifts the scroll lock.
  useEffect(() => {
    if (!onProduct && pvOpen.peek()) galClose();
  }, [onProduct]);

  // Clicks bubble up here from the whole dialog, so the target must itself carry `data-bg`; a
  // press on a photo or thumbnail doesn't close. A drag can end in a click, so one that comes
  // within `SWIPE_TAP_MS` of `GAL.moved` is ignored.
  const onBackground = (e: MouseEvent) => {
    const el = e.target as HTMLElement;
    if (!el.hasAttribute("data-bg") || Date.now() - GAL.moved < SWIPE_TAP_MS) return;
    galClose();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard's way out
    <div
      id="pvViewer"
      class="pv-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="الصور"
      hidden={!open}
      data-bg
      onClick={onBackground}
    >
      <div class="pv-view-bar" data-bg>
        <button type="button" class="pv-close" aria-label="إغلاق" onClick={() => galClose()}>
          ✕
        </button>
        <span id="pvViewCnt" class="pv-count" dir="ltr">
          {open ? counterText(i, list.length) : ""}
        </span>
        <span class="pv-spacer" data-bg />
      </div>
      <div id="pvViewStage" ref={stage} class="pv-view-stage" data-bg>
        <div id="pvViewTrack" ref={track} class="pv-track" dir="ltr">
          {open &&
            list.map((url, k) => (
              <div key={`${k}:${url}`} class="pv-slide" data-bg>
                <img src={url} alt="" class="pv-view-img" draggable={false} />
              </div>
            ))}
        </div>
      </div>
      <div id="pvViewThumbs" ref={thumbs} class="pv-thumbs" dir="ltr">
        {open &&
          list.map((url, k) => (
            <button
              key={`${k}:${url}`}
              type="button"
              class={k === i ? "pv-thumb on" : "pv-thumb"}
              aria-label={`صورة ${k + 1}`}
              aria-current={k === i ? "true" : undefined}
              onClick={() => galSet(k, true)}
            >
              <img src={url} alt="" draggable={false} />
            </button>
          ))}
      </div>
    </div>
  );
}
