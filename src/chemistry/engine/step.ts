// The beaker's time step: the burner heats it, it cools towards the room, water boils
// away, bubbles and glow fade, and every reaction the rules allow runs for the span
// at a rate set by its own constant, the stirrer and the temperature.
import { balance } from "./balance";
import { WATER_M, type Beaker } from "./beaker";
import { burnRule } from "./burning";
import { decompRule } from "./decomposition";
import { GENERAL, generalRule } from "./rules";
import { SPECIAL, special, specialRule } from "./special";
import { ROOM } from "./tables";
import type { BeakerItem, ReactionEvent, ReactionRule, StepControls } from "./types";

/** J to boil one gram of water. */
const LATENT = 2260;
/** Newton cooling constants per second, with and without liquid water. */
const K_WET = 0.004;
const K_DRY = 0.02;
/** The beaker counts as wet above this many grams of liquid water. */
const WET_G = 0.5;
const MAX_PASSES = 4;
/** A reaction within this many moles of its maximum extent runs to the end in the step. */
const FINISH = 1e-9;

// Balancing is the costly part of a step and the same species come back every step.
const balanced = new Map<string, readonly number[] | null>();

function balancedFor(rule: ReactionRule): readonly number[] | null {
  let key = "";
  for (const [f] of rule.reac) key += f + "+";
  key += ">";
  for (const [f] of rule.prod) key += f + "+";
  let c = balanced.get(key);
  if (c === undefined) {
    if (balanced.size > 4000) balanced.clear();
    const b = balance(rule.reac.map((r) => r[0]), rule.prod.map((p) => p[0]));
    c = b ? Object.freeze(b) : null;
    balanced.set(key, c);
  }
  return c;
}

/** The coefficients a rule runs with: its own, the built-in 2, 3, 2, 3, 2, or balanced; null when none exist. */
export function coefficientsOf(rule: ReactionRule): readonly number[] | null {
  if (rule.fixed) return rule.fixed;
  if (rule.coeffHint) {
    const n = rule.reac.length + rule.prod.length;
    return Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 2 : 3));
  }
  return balancedFor(rule);
}

/** The temperature factor of the rate law: doubling every 10 °C above 25 °C, at most 16. */
export function tempFactor(T: number): number {
  return Math.min(16, 2 ** ((T - ROOM) / 10));
}

function finiteOr0(x: unknown): number {
  return typeof x === "number" && Number.isFinite(x) ? x : 0;
}

/**
 * Advances the beaker by dt seconds of simulated time with the burner's power (W)
 * and the stirrer. A step of 0 s (or a bad dt) lets no time pass: it only dissolves
 * what can dissolve, and keeps the marks of the step before.
 */
export function step(b: Beaker, dt: number, controls?: StepControls | null): void {
  const L = b.L;
  if (!(typeof dt === "number" && dt > 0 && Number.isFinite(dt))) {
    b.dissolveAll();
    return;
  }
  const heatW = Math.max(0, finiteOr0(controls?.heatW));
  const stir = controls?.stir === true;

  L.time += dt;
  const C = b.heatCap();
  L.T += (heatW * dt) / C;
  const hasWater = b.water() > 0;
  L.T = ROOM + (L.T - ROOM) * Math.exp(-(hasWater ? K_WET : K_DRY) * dt);
  boil(b, C);
  const wet = b.water() > WET_G;

  const d = Math.exp(-1.5 * dt);
  for (const f of Object.keys(L.gas)) {
    const v = L.gas[f]! * d;
    if (v < 1e-7) delete L.gas[f];
    else L.gas[f] = v;
  }
  L.light *= d;
  L.smoke *= Math.exp(-0.4 * dt);

  L.flame = null;
  L.flameHex = null;
  L.pending = null;
  L.sparks = 0;

  react(b, dt, wet, stir);
  b.freeze();
  b.dissolveAll();
}

/**
 * Water above 100 °C boils: the heat above 100 °C turns water into steam. When the
 * last water boils away, what is left of that heat warms the dry contents.
 */
function boil(b: Beaker, C: number): void {
  const L = b.L;
  const water = b.water();
  if (!(L.T > 100) || !(water > 0)) return;
  const excess = (L.T - 100) * C;
  const grams = Math.min(excess / LATENT, water);
  b.take("H2O", grams / WATER_M, "l");
  L.gas["H2O"] = (L.gas["H2O"] ?? 0) + grams / WATER_M;
  const left = excess - grams * LATENT;
  L.T = 100;
  if (grams >= water && left > 0) L.T += left / b.heatCap();
}

// Where each key's event stands in a beaker's list; checked against the list on use,
// since the list is emptied by washing.
const eventIndex = new WeakMap<object, Map<string, number>>();

function eventOf(b: Beaker, rule: ReactionRule, coeffs: readonly number[]): ReactionEvent {
  const L = b.L;
  let index = eventIndex.get(L.events);
  if (!index) eventIndex.set(L.events, (index = new Map()));
  const at = index.get(rule.key);
  let ev = at === undefined ? undefined : L.events[at];
  if (!ev || ev.key !== rule.key) {
    const i = L.events.findIndex((e) => e.key === rule.key);
    ev = L.events[i];
    if (!ev) {
      ev = { key: rule.key, r: rule, coeffs: [...coeffs], start: L.time, ext: 0, eq: b.equation(rule, coeffs), last: L.time, rateNow: 0 };
      L.events.push(ev);
    }
    index.set(rule.key, L.events.indexOf(ev));
  }
  return ev;
}

/**
 * Gate masks of the items, so that pairs no rule could take are passed over without
 * asking the rules. The engine's own demonstrations have gates; another special rule
 * (or none) is asked about every pair (or none).
 */
function screen(b: Beaker, items: readonly BeakerItem[]): Int32Array {
  const n = items.length;
  const m = new Int32Array(4 * n);
  const own = b.special === special;
  for (let i = 0; i < n; i++) {
    const g = GENERAL.masks(items[i]!);
    m[4 * i] = g.x;
    m[4 * i + 1] = g.y;
    if (own) {
      const s = SPECIAL.masks(items[i]!);
      m[4 * i + 2] = s.x;
      m[4 * i + 3] = s.y;
    } else if (b.special) {
      m[4 * i + 2] = -1;
      m[4 * i + 3] = -1;
    }
  }
  return m;
}

/** One direction of `ruleFor` (special reactions first, then the general rules) with the gate bits known. */
function direction(b: Beaker, X: BeakerItem, Y: BeakerItem, wet: boolean, sBits: number, gBits: number): ReactionRule | null {
  const s = b.special === special ? (sBits ? specialRule(b, X, Y, wet, sBits) : null) : b.special ? b.special(b, X, Y, wet) : null;
  return s ?? (gBits ? generalRule(b, X, Y, wet, gBits) : null);
}

/**
 * The reactions one pass may run, in order: for each item, its pairs with every later
 * item (`ruleFor`), then its burning (asked only for a gas or in a dry beaker), then its
 * decomposition.
 */
export function candidatesOf(b: Beaker, items: readonly BeakerItem[], wet: boolean): ReactionRule[] {
  const m = screen(b, items);
  const candidates: ReactionRule[] = [];
  for (let i = 0; i < items.length; i++) {
    const x = items[i]!;
    const gx = m[4 * i]!, gy = m[4 * i + 1]!, sx = m[4 * i + 2]!, sy = m[4 * i + 3]!;
    for (let j = i + 1; j < items.length; j++) {
      const gXY = gx & m[4 * j + 1]!, gYX = m[4 * j]! & gy, sXY = sx & m[4 * j + 3]!, sYX = m[4 * j + 2]! & sy;
      if ((gXY | gYX | sXY | sYX) === 0) continue;
      const y = items[j]!;
      const r = direction(b, x, y, wet, sXY, gXY) ?? direction(b, y, x, wet, sYX, gYX);
      if (r) candidates.push(r);
    }
    if (!wet || x.state === "g") {
      const r = burnRule(b, x);
      if (r) candidates.push(r);
    }
    const r = decompRule(b, x, wet);
    if (r) candidates.push(r);
  }
  return candidates;
}

function react(b: Beaker, dt: number, wet: boolean, stir: boolean): void {
  const L = b.L;
  const ran = new Set<string>();
  const s = stir ? 1.6 : 1;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const candidates = candidatesOf(b, [...L.items], wet);
    if (!candidates.length) return;

    let any = false;
    for (const rule of candidates) {
      if (ran.has(rule.key)) continue;
      if (rule.delay) {
        const first = L.contact[rule.key] ??= L.time;
        if (L.time - first < rule.delay) {
          L.pending = rule;
          continue;
        }
      }
      const coeffs = coefficientsOf(rule);
      if (!coeffs) continue;

      let maxExt = Infinity;
      rule.reac.forEach(([f, st], i) => {
        if (st === "air") return;
        const have = b.find(f, st)?.mol ?? 0;
        maxExt = Math.min(maxExt, have / (coeffs[i] ?? 1));
      });
      if (!(maxExt > 1e-12) || !Number.isFinite(maxExt)) continue;

      const k = rule.rate * s * tempFactor(L.T);
      let ext = maxExt * -Math.expm1(-k * dt);
      if (rule.rate > 5) ext = Math.min(maxExt, Math.max(ext, maxExt * Math.min(1, rule.rate * dt)));
      // The last billionth of a mole goes at once: a reactant used up leaves the beaker
      // instead of lingering as a trace that a first-order tail never quite removes.
      if (maxExt - ext < FINISH) ext = maxExt;
      if (!(ext > 0)) continue;

      b.apply(rule, coeffs, ext);
      ran.add(rule.key);
      any = true;

      const ev = eventOf(b, rule, coeffs);
      ev.ext += ext;
      ev.last = L.time;
      ev.rateNow = ext / dt;
      marks(b, rule, ext, dt);
    }
    b.merge();
    if (!any) return;
  }
}

/** The visible marks a firing leaves: flame, glow, smoke, sparks, carbon column, mirror. */
function marks(b: Beaker, rule: ReactionRule, ext: number, dt: number): void {
  const L = b.L;
  const perS = ext / dt;
  if (rule.flame && perS > 1e-5) L.flame = rule.flame;
  if (rule.light) L.light = Math.max(L.light, rule.light);
  if (rule.smoke) L.smoke = Math.min(1, L.smoke + 50 * ext);
  if (rule.flameHex && perS > 1e-6) L.flameHex = rule.flameHex;
  if (rule.smokeHex) {
    L.smoke = Math.min(1, L.smoke + Math.max(60 * ext, 0.02));
    L.smokeHex = rule.smokeHex;
  }
  if (rule.sparks) L.sparks = 1;
  if (rule.snake) L.snake += 12 * ext;
  if (rule.mirror) L.mirror = Math.min(1, L.mirror + 400 * ext);
}
