/*
 * Offers installing in one of two forms: a button that runs askInstall while a browser prompt is
 * held, or written steps when there is none. Everything it shows comes from signals read while
 * rendering, so dismissing, installing or a prompt that arrives late redraws it without local
 * state.
 */
import { askInstall, dismissHint, HINT_MANUAL, HINT_TEXT, HINT_TITLE, hintFacts, hintShown } from "./hint.ts";
import { INSTALL_PROMPT } from "./prompt.ts";

/** The small card on the profile screen that offers to install the app in a browser. */
export function InstallCard() {
  const facts = hintFacts();
  // askInstall empties this signal, so after a refusal the card stays, with the manual steps in
  // place of the button.
  const prompt = INSTALL_PROMPT.value;
  if (!hintShown(facts)) return null;
  return (
    <section id="installHint" class="install-card" aria-labelledby="installHintT">
      <div class="install-head">
        <strong id="installHintT">{HINT_TITLE}</strong>
        <button
          type="button"
          id="installHintX"
          class="install-x"
          aria-label="مش دلوقتي"
          onClick={dismissHint}
        >
          ✕
        </button>
      </div>
      <p class="install-text">{HINT_TEXT}</p>
      {prompt ? (
        <button
          type="button"
          id="installHintGo"
          class="btn btn-sm btn-primary"
          onClick={() => void askInstall()}
        >
          ثبّت التطبيق
        </button>
      ) : (
        <p class="install-text">{HINT_MANUAL}</p>
      )}
    </section>
  );
}
