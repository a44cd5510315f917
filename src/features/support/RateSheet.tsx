/*
 * Draws the rating form from the support model's signals and sends each choice back to it, keeping
 * no state of its own. Closing by the backdrop, the later button or the modal hook runs the same
 * hideRate, and sending is left to the model.
 */
import { useRef } from "preact/hooks";
import { useModal } from "../../core/modal.ts";
import type { Support } from "./model.ts";
import { NOTE_MAX } from "./rules.ts";

const STARS = [1, 2, 3, 4, 5] as const;

/** The rating sheet over the support screen. */
export function RateSheet({ model }: { model: Support }) {
  const open = model.rateOpen.value;
  const box = useRef<HTMLDivElement>(null);
  // Called before the early return so the hook order stays the same while the sheet is closed; box
  // is only filled once the sheet is drawn.
  useModal(open, box, () => model.hideRate());
  if (!open) return null;
  // Every star up to this value is lit: with 3, the stars 1, 2 and 3 are on and pressed, 4 and 5
  // are not.
  const stars = model.stars.value;
  // Compared strictly with 1 and 0 below. A looser truth test would not tell "no" from a question
  // not yet answered, which lights neither button.
  const solved = model.solved.value;
  return (
    <div id="rateWrap" class="zfcf sup-rate" role="dialog" aria-modal="true" aria-labelledby="rateTitle">
      <button type="button" class="zfcf-backdrop" aria-label="لاحقاً" onClick={() => model.hideRate()} />
      <div class="zfcf-sheet" ref={box}>
        <h2 id="rateTitle" class="zfcf-title">
          قيّم خدمة الدعم
        </h2>
        <p class="zfcf-msg">رأيك بيساعدنا نحسّن الخدمة.</p>
        <p class="sup-rate-who">التقييم بيتحفظ باسم الموظف اللي رد عليك.</p>
        <div id="rStars" class="sup-stars">
          {STARS.map((v) => (
            <button
              key={v}
              type="button"
              class={`sup-star${v <= stars ? " on" : ""}`}
              data-v={v}
              aria-label={String(v)}
              aria-pressed={v <= stars}
              onClick={() => model.setStars(v)}
            >
              ★
            </button>
          ))}
        </div>
        <p class="sup-rate-q">المشكلة اتحلت؟</p>
        <div class="sup-solved">
          <button
            type="button"
            id="rYes"
            class={`sup-choice${solved === 1 ? " on" : ""}`}
            aria-pressed={solved === 1}
            onClick={() => model.setSolved(1)}
          >
            أيوه اتحلت
          </button>
          <button
            type="button"
            id="rNo"
            class={`sup-choice${solved === 0 ? " on" : ""}`}
            aria-pressed={solved === 0}
            onClick={() => model.setSolved(0)}
          >
            لأ
          </button>
        </div>
        <textarea
          id="rNote"
          class="sup-body"
          rows={3}
          maxLength={NOTE_MAX}
          placeholder="اكتب ملاحظتك (اختياري)"
          aria-label="ملاحظتك"
          value={model.ratingNote.value}
          onInput={(e) => {
            // The textarea shows this signal's value, so each input must be written back to it;
            // maxLength limits what can be typed.
            model.ratingNote.value = e.currentTarget.value;
          }}
        />
        <div class="zfcf-actions">
          <button type="button" class="zfcf-no" onClick={() => model.hideRate()}>
            لاحقاً
          </button>
          <button
            type="button"
            id="rateSend"
            class="zfcf-yes"
            disabled={model.rateBusy.value}
            onClick={() => void model.sendRating()}
          >
            إرسال التقييم
          </button>
        </div>
      </div>
    </div>
  );
}
