/*
 * Draws the theme setting twice, as a list of option buttons and as the short text of a settings
 * row. Both read shared state from core/theme while rendering, so a change through setTheme, from
 * here or elsewhere, redraws them without props or local state.
 */
import "../styles/choice.css";
import "../styles/theme.css";
import { setTheme, THEME_OPTIONS, themeMode, thmVal } from "../core/theme.ts";

/** Content of the "السمة" screen: one option per setting, the current one marked. */
export function ThemePick() {
  return (
    <div class="theme-pick">
      {THEME_OPTIONS.map((o) => {
        const on = themeMode.value === o.value;
        return (
          <button
            key={o.value}
            type="button"
            aria-pressed={on}
            class={on ? "choice-card on" : "choice-card"}
            data-theme-opt={o.value}
            onClick={() => setTheme(o.value)}
          >
            <span class="choice-card-title">{o.title}</span>
            <span class="choice-card-hint">{o.hint}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The settings row's value. */
export function ThemeValue() {
  return <span id="thmVal">{thmVal.value}</span>;
}
