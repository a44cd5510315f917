import "../styles/theme.css";
import { langSoon, look, toggleTheme } from "../core/theme.ts";

/** The header's theme button; pressed while the dark look shows. */
export function ThemeButton() {
  return (
    <button
      type="button"
      id="zfThemeBtn"
      class="theme-btn"
      aria-label="الوضع الليلي"
      aria-pressed={look.value === "dark"}
      onClick={toggleTheme}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M20.2 14.6A8.5 8.5 0 0 1 9.4 3.8a.6.6 0 0 0-.8-.7 9.3 9.3 0 1 0 12.3 12.3.6.6 0 0 0-.7-.8z"
        />
      </svg>
    </button>
  );
}

/** The header's "EN" button: English comes with a later update. */
export function LangButton() {
  return (
    <button type="button" class="lang-btn" dir="ltr" onClick={langSoon}>
      EN
    </button>
  );
}
