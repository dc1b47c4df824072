// Theme: the report to the phone app and the theme button for pages that don't wire their own.
import { setItem } from "../lib/store";
import { isDarkTheme as isDark, THEME_KEY } from "../lib/theme";

export function reportTheme(): void {
  const app = window.VelmoraAndroid;
  if (!app || typeof app.theme !== "function") return;
  const dark = isDark();
  const bg = getComputedStyle(document.documentElement).getPropertyValue("--bg").trim() || (dark ? "#050a16" : "#eef3fb");
  try { app.theme(dark, bg); } catch { /* an older app */ }
}

/** Pages mark a theme button they wired themselves with data-wired; others get this action. */
export function wireThemeFallback(): void {
  const btn = document.getElementById("themeBtn");
  if (!btn || btn.onclick || btn.hasAttribute("data-wired")) return;
  btn.addEventListener("click", () => {
    const next = isDark() ? "light" : "dark";
    document.documentElement.setAttribute("data-theme", next);
    setItem(THEME_KEY, next);
  });
}

/**
 * The ◐ button tells assistive technology which theme is on: pressed while the page is dark. Kept in
 * step with the theme attribute and, without one, the system's preference, whoever wired the button.
 */
export function syncThemeButton(): void {
  const update = () => {
    const btn = document.getElementById("themeBtn");
    if (btn) btn.setAttribute("aria-pressed", String(isDark()));
  };
  update();
  new MutationObserver(update).observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  if (typeof matchMedia === "function") matchMedia("(prefers-color-scheme: dark)").addEventListener?.("change", update);
}
