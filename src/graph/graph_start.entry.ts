// The Graph Plotter's start-up: the stored theme and the theme button, then the plotter.
import { $ } from "../lib/dom";
import { getItem, setItem } from "../lib/store";

const THEME_KEY = "lbx-theme";
const root = document.documentElement;

const stored = getItem(THEME_KEY);
if (stored) root.setAttribute("data-theme", stored);

function isDark(): boolean {
  const attr = root.getAttribute("data-theme");
  if (attr) return attr === "dark";
  return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
}

const themeBtn = $("themeBtn");
if (themeBtn) {
  themeBtn.onclick = () => {
    const next = isDark() ? "light" : "dark";
    root.setAttribute("data-theme", next);
    setItem(THEME_KEY, next);
  };
}

window.GraphPlotter?.init();
