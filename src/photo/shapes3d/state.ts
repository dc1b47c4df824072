// The panel's state for the page's life, with the three stored settings.
import { getItem, setItem } from "../../lib/store";
import type { Pair } from "./corners";

export const STORE_TRANSPARENT = "lbx-xp-transparent";
export const STORE_LABELS = "lbx-xp-labels";
export const STORE_BIG = "lbx-xp-big";

export const UNITS = ["cm", "m", "mm", "in", "units"] as const;

export const SOLID_VIEW = { rotX: 0.45, rotY: -0.6 } as const;
export const ZOOM_MIN = 0.35;
export const ZOOM_MAX = 4;

export interface PanelState {
  key: string;
  /** Shape key → its values, filled with the defaults the first time the shape is shown. */
  values: Map<string, Record<string, number>>;
  unit: string;
  rotX: number;
  rotY: number;
  zoom: number;
  auto: boolean;
  transparent: boolean;
  showLabels: boolean;
  /** Shape key → its corner lines, in the order added. */
  lines: Map<string, Pair[]>;
  /** The corner chosen by a first click. */
  pick: number | null;
}

/** The state at load: "0" stored turns the see-through drawing or the labels off. */
export function initialState(): PanelState {
  return {
    key: "cube",
    values: new Map(),
    unit: "cm",
    rotX: SOLID_VIEW.rotX,
    rotY: SOLID_VIEW.rotY,
    zoom: 1,
    auto: false,
    transparent: getItem(STORE_TRANSPARENT) !== "0",
    showLabels: getItem(STORE_LABELS) !== "0",
    lines: new Map(),
    pick: null,
  };
}

/** The big view is on when "1" is stored; read when the panel is mounted. */
export const storedBig = (): boolean => getItem(STORE_BIG) === "1";

export function storeFlag(key: string, on: boolean): void {
  setItem(key, on ? "1" : "0");
}

export const clampZoom = (z: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
