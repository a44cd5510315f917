import { useEffect, useRef, useState } from "preact/hooks";
import { FIRST_SCREEN_DONE } from "../../core/firstScreen.ts";
import { AD_I, ADS, ADS_PENDING, adMediaFailed, adMediaUrl, adOpen } from "./ads.ts";

/**
 * Every slide is built at once so that no slide is ever blank when its turn comes. The slide on
 * screen loads first; the others' pictures and posters follow once it has come (or failed) and the
 * first screen is complete, long before their turn, so they share neither a slow link nor the
 * phone's time with it. A video with a poster shows the poster until its turn and loads then, so
 * videos never compete with the first screen for the network; one without a poster loads ahead, as
 * a picture does.
 */
export function AdSlider() {
  const ads = ADS.value;
  const current = AD_I.value;
  const frame = useRef<HTMLButtonElement>(null);
  const [shownIn, setShownIn] = useState(false);
  const settled = (i: number) => {
    if (i === current) setShownIn(true);
  };
  const failed = (i: number) => {
    settled(i);
    adMediaFailed(i);
  };

  useEffect(() => {
    for (const v of frame.current?.querySelectorAll("video") ?? []) {
      if (v.closest(".zf-ad")?.getAttribute("data-i") !== String(current)) {
        v.pause();
        continue;
      }
      v.muted = true;
      v.currentTime = 0;
      // A web view may refuse to play; the poster or first frame then stays.
      v.play()?.catch(() => undefined);
    }
  }, [current, ads]);

  // Holding the frame's box until the answer keeps the rest of home from jumping down under it.
  if (ads.length === 0 && ADS_PENDING.value) {
    return (
      <div id="adHero" class="zf-ad-hero" aria-hidden="true">
        {/* Keyed so it is replaced, not reshaped into the dots row, which would count as a shift. */}
        <div key="wait" class="zf-ad-frame zf-ad-wait" />
      </div>
    );
  }
  if (ads.length === 0) return <div id="adHero" hidden />;
  return (
    <div id="adHero" class="zf-ad-hero">
      <button ref={frame} type="button" class="zf-ad-frame" aria-label="افتح الإعلان" onClick={adOpen}>
        {ads.map((ad, i) => (
          <span key={i} class={i === current ? "zf-ad on" : "zf-ad"} data-i={i} aria-hidden={i !== current}>
            {i !== current && !(shownIn && FIRST_SCREEN_DONE.value) ? null : ad.video ? (
              <video
                src={adMediaUrl(ad.media)}
                poster={ad.poster ? adMediaUrl(ad.poster) : undefined}
                muted
                playsInline
                loop
                preload={i === current || !ad.poster ? "auto" : "none"}
                onLoadedData={() => settled(i)}
                onError={() => failed(i)}
              />
            ) : (
              <img
                src={adMediaUrl(ad.media)}
                alt=""
                // the slide on screen is the largest picture of the first screen
                fetchpriority={i === current ? "high" : "auto"}
                onLoad={() => settled(i)}
                onError={() => failed(i)}
              />
            )}
          </span>
        ))}
      </button>
      {ads.length > 1 && (
        <div class="zf-ad-dots" aria-hidden="true">
          {ads.map((_, i) => (
            <span key={i} class={i === current ? "on" : ""} />
          ))}
        </div>
      )}
    </div>
  );
}
