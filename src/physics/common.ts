// What every simulation of the Physics Lab is made of, and the formatting and
// drawing helpers they share. Pure: no DOM, timers or storage; `draw` gets a
// 2D context from whoever runs it.
import type { Lang, TextPair } from "../lib/text";

export type { Lang, TextPair };

/** A text that is the same in both languages, or an English/Hindi pair. */
export type Txt = string | TextPair;

/** The values object: a number per slider key, the chosen value (text) per option key. */
export type SimValues = Record<string, number | string>;

/** Every state carries the page language; the rest belongs to the simulation. */
export interface SimState {
  lang: Lang;
}

/** The drawing surface the simulations paint on (CSS pixels). */
export type Ctx = CanvasRenderingContext2D;

export interface SimParam {
  k: string;
  label: TextPair;
  min: number;
  max: number;
  step: number;
  v: number;
  unit: string;
  presets?: ReadonlyArray<readonly [string, TextPair]>;
}

export interface SimOption {
  k: string;
  label: TextPair;
  choices: ReadonlyArray<readonly [string, TextPair]>;
  v: string;
}

/** [label, value, formula]; a formula that reads "" gets no formula line. */
export type ReadoutRow = readonly [Txt, Txt, Txt];

export interface SimColors {
  ink: string;
  muted: string;
  line: string;
  grid: string;
  accent: string;
  accent2: string;
  ok: string;
  warn: string;
}

export interface SimPointer<S> {
  down(st: S, p: SimValues, x: number, y: number, W: number, H: number): boolean;
  move(st: S, p: SimValues, x: number, y: number, W: number, H: number): boolean;
  up(st: S, p: SimValues): void;
}

export interface FlightTheory {
  T: number;
  H: number;
  R: number;
}

/**
 * One simulation. Members are declared as methods so that a simulation with
 * its own state type still fits the list of all six.
 */
export interface PhysicsSim<S extends SimState = SimState> {
  id: string;
  icon: string;
  title: TextPair;
  blurb: TextPair;
  params: readonly SimParam[];
  options?: readonly SimOption[];
  action?: TextPair;
  still?: boolean;
  pointer?: SimPointer<S>;
  init(p: SimValues): S;
  step(st: S, p: SimValues, dt: number): void;
  draw(c: Ctx, W: number, H: number, st: S, p: SimValues, C: SimColors): void;
  readouts(st: S, p: SimValues): ReadoutRow[];
  act?(st: S, p: SimValues): void;
  /** The projectile's drag-free flight; the page widens its view with it. */
  theory?(p: SimValues): FlightTheory;
}

export type SimList = readonly PhysicsSim[];

/** Simulations that keep running when a value changes; the others restart. */
export const LIVE: ReadonlySet<string> = new Set(["projectile", "circuit", "lens"]);

export const TAU = Math.PI * 2;
export const toRad = (deg: number): number => (deg * Math.PI) / 180;
export const toDeg = (rad: number): number => (rad * 180) / Math.PI;

/** The gravity presets of the gravity sliders, in m/s². */
export const PLANETS: ReadonlyArray<readonly [string, TextPair]> = [
  ["9.81", { en: "Earth", hi: "पृथ्वी" }],
  ["1.62", { en: "Moon", hi: "चंद्रमा" }],
  ["3.71", { en: "Mars", hi: "मंगल" }],
  ["24.79", { en: "Jupiter", hi: "बृहस्पति" }],
];

/** A slider value as a number (NaN when absent). */
export function num(p: SimValues, k: string): number {
  const v = p[k];
  return typeof v === "number" ? v : Number(v);
}

/** An option value as text ("" when absent). */
export function opt(p: SimValues, k: string): string {
  const v = p[k];
  return v === undefined ? "" : String(v);
}

/** The defaults of a simulation's sliders and options. */
export function defaults(sim: Pick<PhysicsSim, "params" | "options">): SimValues {
  const p: SimValues = {};
  for (const q of sim.params) p[q.k] = q.v;
  for (const o of sim.options ?? []) p[o.k] = o.v;
  return p;
}

/** A number as a slider shows it: its shortest plain decimal form. */
export function plain(v: number): string {
  return String(v);
}

const formats = new Map<number, Intl.NumberFormat>();

/**
 * The number text of every value: "—" for NaN and infinities; otherwise rounded
 * to d decimals (ties away from zero) and written en-US with grouping, at most
 * d decimals and no trailing zeros. A negative value that rounds to zero keeps
 * its minus sign.
 */
export function f(v: number, d = 2): string {
  if (typeof v !== "number" || !Number.isFinite(v)) return "—";
  let nf = formats.get(d);
  if (!nf) {
    nf = new Intl.NumberFormat("en-US", { maximumFractionDigits: d, minimumFractionDigits: 0 });
    formats.set(d, nf);
  }
  return nf.format(Number(v.toFixed(d)));
}

export const FONT = 'system-ui, "Segoe UI", sans-serif';

/** Fills s with its vertical middle at y. */
export function text(
  c: Ctx, s: string, x: number, y: number, colour: string,
  size = 12, align: CanvasTextAlign = "center", weight: number | string = 600,
): void {
  c.font = `${weight} ${size}px ${FONT}`;
  c.textAlign = align;
  c.textBaseline = "middle";
  c.fillStyle = colour;
  c.fillText(s, x, y);
}

/** A shaft from (x1, y1) and a filled head whose tip is (x2, y2); nothing when shorter than 2 px. */
export function arrow(c: Ctx, x1: number, y1: number, x2: number, y2: number, colour: string, width = 2): void {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = Math.hypot(dx, dy);
  if (!(len >= 2)) return;
  c.strokeStyle = colour;
  c.fillStyle = colour;
  c.lineWidth = width;
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  c.stroke();
  const side = Math.min(10, 0.4 * len);
  const a = Math.atan2(dy, dx);
  c.beginPath();
  c.moveTo(x2, y2);
  c.lineTo(x2 - side * Math.cos(a - 0.4), y2 - side * Math.sin(a - 0.4));
  c.lineTo(x2 - side * Math.cos(a + 0.4), y2 - side * Math.sin(a + 0.4));
  c.closePath();
  c.fill();
}

/** A straight stroked line. */
export function line(c: Ctx, x1: number, y1: number, x2: number, y2: number, colour: string, width = 1): void {
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.beginPath();
  c.moveTo(x1, y1);
  c.lineTo(x2, y2);
  c.stroke();
}

/** A filled disc. */
export function disc(c: Ctx, x: number, y: number, r: number, colour: string): void {
  c.fillStyle = colour;
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.fill();
}
