import { batch, signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import { toast } from "../../core/toast.ts";
import { isGuest, perr, session } from "../account/index.ts";
import { draft } from "./draft.ts";
import {
  CARD_MSG,
  MAX_BODY,
  NO_REVIEWS,
  NO_STARS_MSG,
  prefill,
  type ReviewList,
  readReviews,
  SAVED_MSG,
} from "./reviewRules.ts";

export interface ReviewDeps {
  rpc(fn: string, args: Record<string, unknown>): Promise<unknown>;
  /** A signed-in customer, not a guest. */
  signedIn(): boolean;
  demo(): boolean;
  /** Id of the family root on the product screen; null before the first open. */
  family(): string | null;
  toast(msg: string): void;
}

/** The product screen's reviews: what the box shows and the actions on it. */
export function createReviews(deps: ReviewDeps) {
  const list = signal<ReviewList>(NO_REVIEWS);
  /** `RV_STARS`: the picked stars, 0 for none. */
  const stars = signal(0);
  const body = signal("");
  const err = signal("");
  const open = signal(false);
  const formShown = signal(false);
  const sending = signal(false);

  /** The family whose reviews are drawn. */
  let drawnFor: string | null = null;

  function drawReviews(answer: ReviewList | null): void {
    drawnFor = deps.family();
    const l = answer ?? NO_REVIEWS;
    const f = prefill(l);
    batch(() => {
      list.value = l;
      stars.value = f.stars;
      body.value = f.body;
    });
  }

  async function loadReviews(pid: string): Promise<void> {
    batch(() => {
      formShown.value = deps.signedIn() && !deps.demo();
      err.value = "";
    });
    // another family's reviews must not stand in while this one's load
    if (deps.demo() || drawnFor !== pid) drawReviews(null);
    if (deps.demo()) return;
    let answer: ReviewList | null = null;
    try {
      answer = readReviews(await deps.rpc("zf_product_reviews", { p_product: pid }));
    } catch {
      answer = null;
    }
    // the customer may have opened another family meanwhile
    if (deps.family() === pid) drawReviews(answer);
  }

  function rvPick(n: number): void {
    stars.value = Math.min(5, Math.max(0, Math.trunc(n)));
  }

  /**
   * A review is the family's: it is filed under the root, so a customer has one review per
   * family whichever block is on screen, and that is the review the form edits.
   */
  async function rvSend(): Promise<void> {
    err.value = "";
    const pid = deps.family();
    if (pid === null || sending.value) return;
    if (stars.value < 1) {
      err.value = NO_STARS_MSG;
      return;
    }
    sending.value = true;
    try {
      const answer = readReviews(
        await deps.rpc("zf_review_add", {
          p_product: pid,
          p_stars: stars.value,
          p_body: body.value.slice(0, MAX_BODY),
        }),
      );
      deps.toast(SAVED_MSG);
      if (deps.family() === pid) drawReviews(answer);
    } catch (e) {
      err.value = perr(e);
    } finally {
      sending.value = false;
    }
  }

  return {
    list,
    stars,
    body,
    err,
    open,
    formShown,
    sending,
    loadReviews,
    drawReviews,
    rvPick,
    rvSend,
    rvBlock: () => deps.toast(CARD_MSG),
    rvToggle: () => {
      open.value = !open.value;
    },
  };
}

export type ReviewsModel = ReturnType<typeof createReviews>;

export const reviews: ReviewsModel = createReviews({
  rpc: (fn, args) => SB.rpc(fn, args),
  signedIn: () => !isGuest(),
  demo: () => session.demo.value,
  family: () => draft.familyRoot.value?.id ?? null,
  toast,
});

export const { loadReviews, drawReviews, rvPick, rvSend, rvBlock, rvToggle } = reviews;
/** The picked stars. */
export const RV_STARS = reviews.stars;
