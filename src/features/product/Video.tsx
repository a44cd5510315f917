/*
 * Renders whatever `pVideo` holds, or nothing while it is empty. With an empty `src` the frame is
 * left out and the caption stands alone under its own class; an empty caption leaves out its
 * paragraph.
 */
import { EMBED_ALLOW, pVideo } from "./video.ts";

/** The product video and its caption, inside the host `pVideoWrap`. */
export function ProductVideo() {
  const v = pVideo.value;
  if (!v) return null;
  return (
    <div class={v.src === "" ? "pv-video caption-only" : "pv-video"}>
      {v.src !== "" && (
        <div class="pv-vid-box">
          <iframe
            id="pVidFrame"
            title="فيديو المنتج"
            src={v.src}
            allow={EMBED_ALLOW}
            allowFullScreen
            referrerpolicy="strict-origin-when-cross-origin"
            scrolling="no"
            frameBorder={0}
          />
        </div>
      )}
      {v.caption !== "" && (
        <p id="pVidCap" class="pv-vid-cap">
          {v.caption}
        </p>
      )}
    </div>
  );
}
