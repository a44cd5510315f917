/*
 * Draws the confirmation sheet and the text readout from state kept in core/confirm and core/diag,
 * so other code opens them by calling askConfirm or showDiag, without passing props. Taps go back
 * through answerConfirm and closeDiag, and the changed state redraws the component. The
 * re-exported functions are the core ones, so either import path works on the same state.
 */
import "./dialogs.css";
import { useRef } from "preact/hooks";
import { answerConfirm, confirmView } from "../core/confirm.ts";
import { closeDiag, diagText } from "../core/diag.ts";
import { useModal } from "../core/modal.ts";

export { answerConfirm, askConfirm, pendingConfirm } from "../core/confirm.ts";
export { showDiag } from "../core/diag.ts";

/** The confirmation sheet `zfcf`: drawn from its first use on, then hidden between uses. */
export function ConfirmSheet() {
  const v = confirmView.value;
  const okRef = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const open = v?.open === true;
  // Has to stay above the null return, because hooks must run in the same order on every render.
  // Before the first request it simply receives open as false.
  useModal(open, box, () => answerConfirm(false), okRef);
  if (!v) return null;
  return (
    <div id="zfcf" class="zfcf" hidden={!open}>
      <button
        type="button"
        class="zfcf-backdrop"
        tabIndex={-1}
        aria-label="إلغاء"
        onClick={() => answerConfirm(false)}
      />
      <div class="zfcf-sheet" ref={box} role="alertdialog" aria-modal="true" aria-labelledby="zfcfTitle">
        <h2 id="zfcfTitle" class="zfcf-title">
          {v.title}
        </h2>
        {v.msg !== "" && <p class="zfcf-msg">{v.msg}</p>}
        <div class="zfcf-actions">
          <button type="button" class="zfcf-no" onClick={() => answerConfirm(false)}>
            إلغاء
          </button>
          <button type="button" class="zfcf-yes" ref={okRef} onClick={() => answerConfirm(true)}>
            {v.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The text readout `zfdiag` along the top of the screen; a tap removes it. */
export function DiagPanel() {
  const text = diagText.value;
  if (text === null) return null;
  return (
    <button type="button" id="zfdiag" class="zfdiag" dir="ltr" onClick={closeDiag}>
      {text}
    </button>
  );
}
