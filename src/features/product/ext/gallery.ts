import { draft } from "../draft.ts";
import { galStart } from "../gallery.ts";
import type { ProductExtension } from "../ops.ts";
import { ReviewsBox } from "../Reviews.tsx";
import { reviews } from "../reviews.ts";
import { ProductVideo } from "../Video.tsx";

/** Product gallery and video, and the family's reviews. */
export const gallery: ProductExtension = {
  id: 17,
  name: "gallery",
  hooks: () => ({
    openProduct: (prev, id) => {
      prev(id);
      const p = draft.product.peek();
      if (p === null || p.id !== id) return;
      galStart(p);
      // reviews belong to the family, not to one of its blocks
      void reviews.loadReviews(draft.familyRoot.peek()?.id ?? p.id);
    },
  }),
  ui: { pVideoWrap: ProductVideo, zfReviews: ReviewsBox },
};
