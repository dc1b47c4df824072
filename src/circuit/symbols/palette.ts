// The drawing palette of the schematic board, read from the page's theme.

import { S } from "../editor/state";
import type { Palette } from "../editor/types";

export type { Palette } from "../editor/types";

type Themed = Omit<Palette, "dark">;

const DARK: Themed = {
  ink: "#e6f0ff", muted: "#93a6c4", line: "rgba(120,170,255,.15)", accent: "#38bdf8", err: "#f85149",
  grid: "rgba(140,180,255,.16)", wire: "#9fb3d1", body: "#dbe7ff", pos: "#3ee07a", neg: "#ff6b6b",
};

const LIGHT: Themed = {
  ink: "#0f1b2d", muted: "#4f6079", line: "rgba(30,64,140,.15)", accent: "#0a84d6", err: "#cf222e",
  grid: "rgba(20,60,140,.16)", wire: "#44546d", body: "#1c2638", pos: "#12a150", neg: "#d92d2d",
};

/** The style variables behind the first five fields; the site's theme calls its error colour "--bad". */
const FROM_STYLE: Array<[keyof Themed, string[]]> = [
  ["ink", ["--ink"]],
  ["muted", ["--muted"]],
  ["line", ["--line"]],
  ["accent", ["--accent"]],
  ["err", ["--err", "--bad"]],
];

/** Dark when the document says so, or, without a theme attribute, when the system prefers dark. */
export function themeIsDark(): boolean {
  const attr = document.documentElement.getAttribute("data-theme");
  if (attr === "dark") return true;
  if (attr) return false;
  try {
    return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
  } catch {
    return false;
  }
}

/** Fills `colors` of the editor state from the page's theme and returns it. */
export function readColors(): Palette {
  const dark = themeIsDark();
  const base = dark ? DARK : LIGHT;
  let style: CSSStyleDeclaration | null = null;
  try {
    style = getComputedStyle(document.documentElement);
  } catch {
    style = null;
  }
  const out: Palette = { ...base, dark };
  for (const [field, names] of FROM_STYLE) {
    for (const name of names) {
      const v = style?.getPropertyValue(name).trim() ?? "";
      if (v !== "") {
        out[field] = v;
        break;
      }
    }
  }
  S.colors = out;
  return out;
}

/** The palette in force, read from the theme the first time it is needed. */
export function pal(): Palette {
  return S.colors ?? readColors();
}

/** A fill that differs between the dark and the light theme. */
export function tint(dark: string, light: string): string {
  return pal().dark ? dark : light;
}
