/*
 * Renders a modal dialog from the noteSheet signal, which holds the draft notes, or null while the
 * sheet is closed. Typing goes to setDraft by the draft's position in the list, the backdrop and
 * the ✕ button both call closeNotes, and the main button hands over to continueFromNotes. The text
 * lives in the signal, not in this component.
 */
import { useRef } from "preact/hooks";
import { useModal } from "../../core/modal.ts";
import { closeNotes, continueFromNotes, noteSheet, setDraft } from "./notes.ts";

/** One optional note per line, asked between the checkout button and the checkout itself. */
export function NoteSheet() {
  const drafts = noteSheet.value;
  const box = useRef<HTMLDivElement>(null);
  // Must stay above the early return: hooks are matched by call order, so useRef and useModal have
  // to run on closed renders too.
  useModal(drafts !== null, box, closeNotes);
  if (drafts === null) return null;
  return (
    <div id="zfNoteSheet" class="zfcf">
      <button type="button" class="zfcf-backdrop" tabIndex={-1} aria-label="اقفل" onClick={closeNotes} />
      <div
        class="zfcf-sheet note-sheet"
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby="zfNoteTitle"
      >
        <div class="note-head">
          <h2 id="zfNoteTitle" class="zfcf-title">
            ملاحظاتك على البند
          </h2>
          <button type="button" class="note-close" aria-label="اقفل" onClick={closeNotes}>
            ✕
          </button>
        </div>
        <p class="zfcf-msg">لو محتاج تكتب حاجة على بند معيّن اكتبها هنا، أو عدّي عادي من غير أي حاجة.</p>
        <div id="zfNoteList" class="note-list">
          {drafts.map((d, i) => (
            <label key={d.lid} class="note-item">
              <span class="note-name">{d.name}</span>
              <textarea
                id={`zfNote${i}`}
                rows={2}
                placeholder="ملاحظاتك على البند (اختياري)"
                value={d.text}
                onInput={(e) => setDraft(i, e.currentTarget.value)}
              />
            </label>
          ))}
        </div>
        <button type="button" class="btn btn-primary note-go" onClick={continueFromNotes}>
          كمّل الطلب
        </button>
      </div>
    </div>
  );
}
