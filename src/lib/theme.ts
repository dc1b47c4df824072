// The page theme: "lbx-theme" holds "dark" or "light"; without it the system preference decides.
import { getItem, setItem } from "./store";

export const THEME_KEY = "lbx-theme";

/** Dark when the theme attribute says so, or, without one, when the system prefers a dark scheme. */
export function isDarkTheme(): boolean {
  const attr = document.documentElement.getAttribute("data-theme");
  if (attr) return attr === "dark";
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

/** Puts a stored "dark" or "light" on the document. */
export function applyStoredTheme(): void {
  const stored = getItem(THEME_KEY);
  if (stored === "dark" || stored === "light") document.documentElement.setAttribute("data-theme", stored);
}

/**
 * Gives the ◐ button the page's own action: flip the theme, store it, then `after` (redraws that
 * read theme colours). The action is set as `onclick`, so the shell's fallback leaves the button alone.
 */
export function wireThemeButton(btn: HTMLElement | null, after?: () => void): void {
  if (!btn) return;
  btn.setAttribute("data-wired", "");
  btn.onclick = () => {
    const next = isDarkTheme() ? "light" : "dark";
    document.documentElement.setAttribute("data-theme", next);
    setItem(THEME_KEY, next);
    after?.();
  };
}
