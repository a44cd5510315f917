import { computed, signal } from "@preact/signals";
import { toast } from "./toast.ts";

export type ThemeMode = "light" | "dark" | "auto";
export type Look = "light" | "dark";

export const THEME_KEY = "zf_theme";
const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The theme screen's options, in the order shown. */
export const THEME_OPTIONS: readonly { value: ThemeMode; title: string; hint: string }[] = [
  { value: "light", title: "فاتح", hint: "خلفية فاتحة ونص غامق" },
  { value: "dark", title: "غامق", hint: "خلفية غامقة ونص فاتح" },
  { value: "auto", title: "تلقائي", hint: "بيتبع إعداد موبايلك" },
];

/** A stored value as a setting; anything unknown (or nothing) follows the phone. */
export function parseMode(v: unknown): ThemeMode {
  return v === "light" || v === "dark" ? v : "auto";
}

export function resolveLook(mode: ThemeMode, phoneDark: boolean): Look {
  return mode === "dark" || (mode === "auto" && phoneDark) ? "dark" : "light";
}

/** The settings row's value text. */
export function modeLabel(mode: ThemeMode): string {
  return mode === "dark" ? "غامق" : mode === "light" ? "فاتح" : "تلقائي";
}

/** The setting as last applied. */
export const themeMode = signal<ThemeMode>("auto");
/** The phone's colour-scheme preference as last read. */
export const phoneDark = signal(false);
/** The look the page shows now. */
export const look = computed(() => resolveLook(themeMode.value, phoneDark.value));
/** `thmVal`: the settings row's value. */
export const thmVal = computed(() => modeLabel(themeMode.value));

// Once the store has failed, the choice lives only in memory, so a later re-apply
// (the phone switching its preference) does not fall back to an unreadable setting.
let memoryOnly = false;

function readSetting(): ThemeMode {
  if (memoryOnly) return themeMode.value;
  try {
    return parseMode(localStorage.getItem(THEME_KEY));
  } catch {
    memoryOnly = true;
    return "auto";
  }
}

function keep(m: ThemeMode): void {
  try {
    localStorage.setItem(THEME_KEY, m);
    memoryOnly = false;
  } catch {
    memoryOnly = true;
  }
}

function readPhoneDark(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

function show(m: ThemeMode): void {
  themeMode.value = m;
  phoneDark.value = readPhoneDark();
  document.documentElement.dataset.theme = look.value;
}

/** Applies the stored setting to the page and to every theme control. */
export function applyTheme(): void {
  show(readSetting());
}

export function setTheme(m: ThemeMode, silent = false): void {
  keep(m);
  show(m);
  if (!silent) toast("تم");
}

/** The header's theme button: flips the look shown, leaving an explicit setting. */
export function toggleTheme(): void {
  if (look.value === "dark") {
    setTheme("light", true);
    toast("الوضع الفاتح");
  } else {
    setTheme("dark", true);
    toast("الوضع الليلي");
  }
}

/** Applies the theme now and again whenever the phone's preference changes. */
export function startTheme(): void {
  applyTheme();
  try {
    matchMedia(DARK_QUERY).addEventListener("change", applyTheme);
  } catch {
    // An old web view without change events keeps the look chosen at start.
  }
}

export function langSoon(): void {
  toast("اللغة الإنجليزية في التحديث الجاي");
}

export function notifSoon(): void {
  toast("تفضيلات الإشعارات في التحديث الجاي");
}
