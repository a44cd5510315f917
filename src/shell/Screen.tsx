import type { ComponentChildren } from "preact";
import type { ScreenId } from "./screenIds.ts";
import { state } from "./state.ts";

export const BACK_LABEL = "→ رجوع";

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

/** One full-screen frame; only the current screen is visible. */
export function Screen({ id, title, step, onBack, head, children }: ScreenProps) {
  const headingId = `${id}Title`;
  const hasBar = title !== undefined || step !== undefined || onBack !== undefined;
  return (
    <section
      id={id}
      class="screen"
      hidden={state.screen.value !== id}
      aria-labelledby={title === undefined ? undefined : headingId}
    >
      {hasBar && (
        <header class="bar" data-header>
          {onBack && (
            <button type="button" class="back" onClick={onBack}>
              {BACK_LABEL}
            </button>
          )}
          {title !== undefined && (
            <h1 id={headingId} class="bar-title">
              {title}
            </h1>
          )}
          {step !== undefined && <span class="bar-step">{step}</span>}
        </header>
      )}
      {head}
      <div class="screen-body">{children}</div>
    </section>
  );
}
