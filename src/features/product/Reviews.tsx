/*
 * Draws a product's reviews from a model passed in as a prop: a header with the summary and a
 * toggle, and a box with the cards and the form. The state lives in the model's signals, and
 * presses and typing go straight back to it, so the view keeps nothing of its own. Because the
 * model and the function that builds picture addresses are both props, a caller can supply its own
 * pair; `ReviewsBox` binds the app's.
 */
import { SB } from "../../backend/client.ts";
import { avatarObject } from "../account/index.ts";
import { MAX_BODY, type Review, reviewerName, rvSummary, starsText } from "./reviewRules.ts";
import { type ReviewsModel, reviews } from "./reviews.ts";

function Silhouette() {
  return (
    <svg viewBox="0 0 24 24" class="rv-av silhouette" role="img" aria-label="من غير صورة">
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4 20.5c0-4.2 3.6-7 8-7s8 2.8 8 7" />
    </svg>
  );
}

/**
 * An empty `avatarUrl` is the sign for no picture and brings the silhouette. The body is a text
 * child, so markup in it is shown as typed, and an empty body leaves its span out.
 */
function Card({ r, avatarUrl, onPress }: { r: Review; avatarUrl: string; onPress: () => void }) {
  return (
    <button
      type="button"
      class={r.mine ? "rv-card mine" : "rv-card"}
      onClick={onPress}
      // no long-press menu on another customer's picture
      onContextMenu={(e) => e.preventDefault()}
    >
      {avatarUrl === "" ? <Silhouette /> : <img class="rv-av" src={avatarUrl} alt="" draggable={false} />}
      <span class="rv-main">
        <span class="rv-name">{reviewerName(r)}</span>
        <span class="rv-stars" dir="ltr" role="img" aria-label={`${r.stars} من 5`}>
          {starsText(r.stars)}
        </span>
        {r.body !== "" && <span class="rv-body">{r.body}</span>}
      </span>
    </button>
  );
}

/** The reviews header and the collapsible box with the list and, when allowed, the form. */
export function Reviews({
  model: m,
  avatarUrl,
}: {
  model: ReviewsModel;
  avatarUrl: (key: string) => string;
}) {
  // Reading the signals here subscribes the component. A closed box and a form that isn't offered
  // stay in the page, hidden, so the toggle's `aria-controls` keeps its target.
  const l = m.list.value;
  const open = m.open.value;
  // Each star up to this number is lit: with 3 picked, stars 1, 2 and 3 are on and 4 and 5 are
  // off.
  const picked = m.stars.value;
  return (
    <section class="rv" aria-labelledby="rvTitle">
      <div class="rv-head">
        <h3 id="rvTitle" class="rv-title">
          تقييمات المنتج
        </h3>
        <span id="rvSum" class="rv-sum">
          {rvSummary(l)}
        </span>
        <button
          id="rvToggle"
          type="button"
          class={open ? "rv-toggle on" : "rv-toggle"}
          aria-expanded={open}
          aria-controls="rvBox"
          onClick={() => m.rvToggle()}
        >
          تقييم
        </button>
      </div>
      <div id="rvBox" class="rv-box" hidden={!open}>
        <div id="rvList" class="rv-list">
          {l.items.map((r, k) => (
            <Card key={k} r={r} avatarUrl={r.avatar === "" ? "" : avatarUrl(r.avatar)} onPress={m.rvBlock} />
          ))}
        </div>
        <div id="rvForm" class="rv-form" hidden={!m.formShown.value}>
          <div class="rv-pick" dir="ltr">
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                class={n <= picked ? "rv-star on" : "rv-star"}
                aria-pressed={n <= picked}
                aria-label={`${n} نجوم`}
                onClick={() => m.rvPick(n)}
              >
                ★ {n}
              </button>
            ))}
          </div>
          <textarea
            id="rvText"
            class="rv-text"
            maxLength={MAX_BODY}
            placeholder="رأيك في المنتج (اختياري)"
            value={m.body.value}
            onInput={(e) => {
              // Typed text and a prefilled review share this one signal, which the textarea is
              // drawn from. `maxLength` limits what the customer types, not a value set from the
              // model.
              m.body.value = e.currentTarget.value;
            }}
          />
          <p id="rvErr" class="rv-err" aria-live="polite">
            {m.err.value}
          </p>
          <button
            id="rvSend"
            type="button"
            class="btn btn-primary"
            disabled={m.sending.value}
            onClick={() => void m.rvSend()}
          >
            إرسال التقييم
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * A key for which `avatarObject` gives null becomes an empty address, so it ends in the same
 * silhouette as a review with no picture.
 */
const avatarUrl = (key: string): string => {
  const name = avatarObject(key);
  return name === null ? "" : SB.publicUrl("avatars", name);
};

/** The app's reviews box, as the product screen hosts it. */
export function ReviewsBox() {
  return <Reviews model={reviews} avatarUrl={avatarUrl} />;
}
