import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { currentScreen } from "../core/currentScreen.ts";
import { FIRST_SCREEN_DONE } from "../core/firstScreen.ts";
import type { ScreenId } from "../core/screenIds.ts";

export const BACK_LABEL = "→ رجوع";

const headingOf = (id: ScreenId) => `${id}Title`;

interface ScreenProps {
  id: ScreenId;
  /** The bar's heading; a screen with its own head (home, sign-in) passes none. */
  title?: string;
  /** A muted line beside the back control, in place of a heading. */
  step?: string;
  onBack?: () => void;
  /** Full-width top of a screen that draws its own head instead of the bar. */
  head?: ComponentChildren;
  children?: ComponentChildren;
}

/**
 * One full-screen frame; only the current screen is visible. A screen not shown yet stays an empty
 * frame until the first screen is complete, so the start builds only what it shows.
 */
export function Screen({ id, title, step, onBack, head, children }: ScreenProps) {
  const current = currentScreen.id.value === id;
  const shown = useRef(false);
  shown.current ||= current;
  return (
    <section
      id={id}
      class="screen"
      hidden={!current}
      aria-labelledby={title === undefined ? undefined : headingOf(id)}
    >
      {(shown.current || FIRST_SCREEN_DONE.value) && (
        <ScreenContent id={id} title={title} step={step} onBack={onBack} head={head}>
          {children}
        </ScreenContent>
      )}
    </section>
  );
}

function ScreenContent({ id, title, step, onBack, head, children }: ScreenProps) {
  const hasBar = title !== undefined || step !== undefined || onBack !== undefined;
  return (
    <>
      {hasBar && (
        <header class="bar" data-header>
          {onBack && (
            <button type="button" class="back" onClick={onBack}>
              {BACK_LABEL}
            </button>
          )}
          {title !== undefined && (
            <h1 id={headingOf(id)} class="bar-title">
              {title}
            </h1>
          )}
          {step !== undefined && <span class="bar-step">{step}</span>}
        </header>
      )}
      {head}
      <div class="screen-body">{children}</div>
    </>
  );
}
