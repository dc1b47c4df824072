// One beaker on the burner: its state record, the item operations, adding substances,
// dissolving, washing, carrying out reactions with their heat, and equation texts.
import { element } from "./elements";
import { insoluble, molarMass, pretty } from "./formula";
import { ruleFor, type SpecialRule } from "./rules";
import { lookup } from "./substances";
import { ROOM, R_GAS } from "./tables";
import type {
  AddUnit, BeakerItem, BeakerState, ItemExtras, Phase, ReactantState, ReactionRule, RuleContext, Substance,
} from "./types";

/** g/mol of water, used to turn grams of liquid water into moles and back. */
export const WATER_M = 18.015;
/** J per °C of the vessel itself. */
export const VESSEL_HEAT = 60;
const KELVIN = 273.15;

/** The element a one-element formula stands for: "Fe" and "Br2" give Fe and Br. */
function symbolOfFormula(f: string): string {
  return f.replace(/\d+$/, "");
}

/** Below this many moles an item is gone. */
export const TRACE = 1e-12;

/**
 * Grams that one litre of water holds at saturation (25 °C) of the substances that
 * dissolve only so far: slaked lime and milk of magnesia make the water alkaline by what
 * little of them dissolves; the sugars dissolve freely but not without limit.
 */
export const SATURATION: Readonly<Record<string, number>> = Object.freeze({
  "Ca(OH)2": 1.7,
  "Mg(OH)2": 0.0064,
  C6H12O6: 909,
  C12H22O11: 2000,
});
const SATURATED = Object.keys(SATURATION);

const STATE_SYMBOL: Record<ReactantState, string> = { s: "(s)", l: "(l)", aq: "(aq)", g: "(g)", air: "(g)" };

/** The equation text of a rule with its coefficients: "Mg (s) + 2 HCl (aq) → MgCl₂ (aq) + H₂ (g)". */
export function equation(rule: ReactionRule, coeffs: readonly number[]): string {
  const species = (f: string, st: ReactantState, c: number | undefined) =>
    `${c === 1 || c === undefined ? "" : `${c} `}${pretty(f)} ${STATE_SYMBOL[st]}`;
  const n = rule.reac.length;
  const left = rule.reac.map(([f, st], i) => species(f, st, coeffs[i])).join(" + ");
  const right = rule.prod.map(([f, st], j) => species(f, st, coeffs[n + j])).join(" + ");
  const arrow = rule.cat ? ` —${pretty(rule.cat)}→ ` : " → ";
  return left + arrow + right;
}

/** The fields an item takes over from its shelf substance. */
function shelfFields(s: Substance): ItemExtras {
  const x: ItemExtras = { kind: s.kind, id: s.id };
  if (s.el) x.el = s.el;
  if (s.cat !== undefined) x.cat = s.cat;
  if (s.an !== undefined) x.an = s.an;
  if (s.weak !== undefined) x.weak = s.weak;
  if (s.Ka !== undefined) x.Ka = s.Ka;
  if (s.Kb !== undefined) x.Kb = s.Kb;
  if (s.oxidising !== undefined) x.oxidising = s.oxidising;
  if (s.ind !== undefined) x.ind = s.ind;
  if (s.colour !== undefined) x.colour = s.colour;
  if (s.ignite !== undefined) x.ignite = s.ignite;
  return x;
}

function positive(x: unknown): number | null {
  return typeof x === "number" && Number.isFinite(x) && x > 0 ? x : null;
}

/** g/mL of a pure substance measured by volume: its own density, else its element's, else 1. */
export function densityOf(s: Substance): number {
  return positive(s.density) ?? positive(s.el?.density) ?? 1;
}

/** g/mL of a liquid item, as it was measured when poured in. */
export function itemDensity(it: BeakerItem): number {
  const el = positive(it.el?.density);
  if (el !== null) return el;
  const sub = lookup(it.id ?? it.f);
  return sub ? densityOf(sub) : 1;
}

/** A number from a number or a numeric text; anything else, or a value not above 0, is 0. */
function amountOf(amount: unknown): number {
  const n = typeof amount === "number" ? amount : typeof amount === "string" && amount.trim() !== "" ? Number(amount) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * A new item of 0 mol. Every item has the same fields in the same order (those it
 * lacks are undefined), so that the rules, which read them for every pair of items
 * at every step, always meet one shape of object.
 */
function newItem(f: string, state: Phase, extra?: ItemExtras | null): BeakerItem {
  const it: BeakerItem = {
    f, mol: 0, state, el: undefined, kind: undefined, cat: undefined, an: undefined, id: undefined,
    weak: undefined, Ka: undefined, Kb: undefined, oxidising: undefined, ind: undefined, colour: undefined,
    ignite: undefined, colourHex: undefined, strength: undefined, deposit: undefined, halogenAq: undefined,
    fine: undefined, ingot: undefined,
  };
  if (extra) Object.assign(it, extra);
  it.f = f;
  it.mol = 0;
  it.state = state;
  return it;
}

export interface BeakerOptions {
  /** vessel capacity in mL; 250 when absent or 0 */
  capacity?: number | null;
  /** the named special reactions, tried before the general rules */
  special?: SpecialRule | null;
}

export class Beaker implements RuleContext {
  readonly L: BeakerState;
  special: SpecialRule | null;

  constructor(options?: BeakerOptions | null) {
    this.L = {
      T: ROOM, items: [], events: [], gas: {}, time: 0, contact: {}, pending: null,
      capacity: positive(options?.capacity) ?? 250,
      ind: null, flame: null, flameHex: null, light: 0, smoke: 0, smokeHex: null, sparks: 0, snake: 0, mirror: 0,
    };
    this.special = options?.special ?? null;
  }

  get T(): number { return this.L.T; }
  set T(v: number) { if (Number.isFinite(v)) this.L.T = v; }
  get items(): BeakerItem[] { return this.L.items; }

  /** Grams of liquid water (one gram counts as one mL). */
  water(): number {
    let mol = 0;
    for (const it of this.L.items) if (it.f === "H2O" && it.state === "l") mol += it.mol;
    return mol * WATER_M;
  }

  /** Litres of solution: the water, never less than 1e-6 L. */
  volL(): number {
    return Math.max(this.water() / 1000, 1e-6);
  }

  /** J per °C: the water, every other item at 0.9 J/(g °C), and 60 for the vessel. */
  heatCap(): number {
    let c = VESSEL_HEAT;
    for (const it of this.L.items) {
      if (it.f === "H2O" && it.state === "l") c += it.mol * WATER_M * 4.18;
      else c += it.mol * molarMass(it.f) * 0.9;
    }
    return c;
  }

  find(f: string, state: ReactantState): BeakerItem | undefined {
    return this.L.items.find((it) => it.f === f && it.state === state);
  }

  put(f: string, mol: number, state: Phase, extra?: ItemExtras | null): BeakerItem | null {
    if (!(mol > 0) || !Number.isFinite(mol)) return null;
    let it = this.find(f, state);
    if (!it) {
      it = newItem(f, state, extra);
      this.L.items.push(it);
    }
    it.mol += mol;
    return it;
  }

  take(f: string, mol: number, state: ReactantState): void {
    const it = this.find(f, state);
    if (!it) return;
    it.mol -= mol;
    if (it.mol < TRACE) this.L.items.splice(this.L.items.indexOf(it), 1);
  }

  /** One item per formula and state (the first keeps its fields); traces are dropped. */
  merge(): void {
    if (this.merged()) return;
    const first = new Map<string, BeakerItem>();
    const kept: BeakerItem[] = [];
    for (const it of this.L.items) {
      const key = `${it.f}\u0000${it.state}`;
      const f = first.get(key);
      if (f) f.mol += it.mol;
      else {
        first.set(key, it);
        kept.push(it);
      }
    }
    const items = this.L.items;
    items.length = 0;
    for (const it of kept) if (it.mol > TRACE) items.push(it);
  }

  /** True when no two items share formula and state and none is a trace: nothing to merge. */
  private merged(): boolean {
    const items = this.L.items;
    for (let i = 0; i < items.length; i++) {
      const it = items[i]!;
      if (!(it.mol > TRACE)) return false;
      for (let j = 0; j < i; j++) if (items[j]!.f === it.f && items[j]!.state === it.state) return false;
    }
    return true;
  }

  /**
   * Raises the temperature by J over the current heat capacity (negative J cools); with
   * `contentsOnly`, over that of the contents without the vessel.
   */
  heat(J: number, contentsOnly = false): void {
    if (!Number.isFinite(J) || J === 0) return;
    const C = this.heatCap() - (contentsOnly ? VESSEL_HEAT : 0);
    this.L.T += J / Math.max(C, 1);
  }

  /**
   * Dissolves blue vitriol and every soluble ionic solid, when there is water, and shares
   * the substances of limited solubility between solid and solution.
   */
  dissolveAll(): void {
    if (!(this.water() > 0)) {
      // what dissolved only so far comes out as the last water goes
      this.saturate();
      return;
    }
    const items = this.L.items;
    for (let i = items.length - 1; i >= 0; i--) {
      const it = items[i]!;
      if (it.kind !== "hydrate" || it.f !== "CuSO4(H2O)5") continue;
      items.splice(i, 1);
      this.put("CuSO4", it.mol, "aq", { kind: "salt", cat: "Cu", an: "SO4" });
      this.put("H2O", 5 * it.mol, "l", { kind: "water" });
    }
    for (const it of items) {
      if (it.state === "s" && (it.kind === "salt" || it.kind === "base") && it.cat && it.an && !insoluble(it.cat, it.an)) {
        it.state = "aq";
        // The colour of the crystals goes with them: in solution the ions colour it
        // (white anhydrous copper sulfate turns blue again).
        it.colourHex = undefined;
        it.strength = undefined;
      }
    }
    this.merge();
    this.saturate();
  }

  /**
   * Substances of limited solubility share themselves between the solid and the
   * solution: as much dissolves as the water takes at saturation, and what the water can
   * no longer hold comes out again.
   */
  private saturate(): void {
    const litres = this.water() / 1000;
    for (const f of SATURATED) {
      const solid = this.find(f, "s");
      const solution = this.find(f, "aq");
      if (!solid && !solution) continue;
      const total = (solid?.mol ?? 0) + (solution?.mol ?? 0);
      const want = Math.min(total, (SATURATION[f]! * litres) / molarMass(f));
      const have = solution?.mol ?? 0;
      if (want > have + TRACE && solid) {
        this.take(f, want - have, "s");
        this.put(f, want - have, "aq", solid);
      } else if (have > want + TRACE && solution) {
        this.take(f, have - want, "aq");
        this.put(f, have - want, "s", solution);
      }
    }
  }

  /**
   * Puts a shelf substance in by g, mg, mol, mL or drops; `conc` in mol/L for a
   * solution, or null for the shelf's. Returns the substance, or null when the id
   * names nothing (and then changes nothing).
   */
  add(id: string, amount: number | string, unit: AddUnit | string, conc?: number | null): Substance | null {
    const sub = lookup(String(id));
    if (!sub) return null;
    const amt = amountOf(amount);
    const M = molarMass(sub.f);

    if (sub.kind === "indicator") {
      if (sub.ind && sub.ind !== "starch") this.L.ind = sub.ind;
      this.put(sub.f, 1e-5, "aq", shelfFields(sub));
      this.put("H2O", (unit === "mL" ? amt : 0.25) / WATER_M, "l", { kind: "water" });
      return sub;
    }

    if (sub.f === "H2O") {
      const grams = unit === "g" || unit === "mL" || unit === "drops" ? amt
        : unit === "mg" ? amt / 1000
        : unit === "mol" ? amt * WATER_M : 0;
      this.put("H2O", grams / WATER_M, "l", shelfFields(sub));
      return sub;
    }

    let mol = 0;
    let waterG = 0;
    if (unit === "mol") mol = amt;
    else if (unit === "g") mol = amt / M;
    else if (unit === "mg") mol = amt / 1000 / M;
    else if (unit === "mL" || unit === "drops") {
      const vol = unit === "mL" ? amt : amt * 0.05;
      if (sub.state === "aq") {
        const c = positive(conc) ?? positive(sub.conc) ?? 1;
        mol = (c * vol) / 1000;
        waterG = Math.max(0, vol - (mol * M) / 1.5);
      } else if (sub.state === "g") {
        mol = vol / 1000 / R_GAS;
      } else {
        mol = (vol * densityOf(sub)) / M;
      }
    }

    if (waterG > 0) this.put("H2O", waterG / WATER_M, "l", { kind: "water" });
    const byMass = unit === "g" || unit === "mg" || unit === "mol";
    const crystals = byMass && sub.state === "aq" && (sub.kind === "salt" || sub.kind === "base") && sub.f !== "NH3";
    this.put(sub.f, mol, crystals ? "s" : sub.state, shelfFields(sub));
    this.dissolveAll();

    // Heat of solution, given only when there is water to take it.
    if (sub.dH !== undefined && mol > 0 && this.water() > 0) {
      if (sub.dHalways || sub.state === "s" || (unit !== "mL" && unit !== "drops")) this.heat(-sub.dH * mol * 1000);
    }
    return sub;
  }

  /** Washes the beaker; the running time and the capacity stay. */
  empty(): void {
    const L = this.L;
    L.items.length = 0;
    L.events.length = 0;
    for (const k of Object.keys(L.gas)) delete L.gas[k];
    for (const k of Object.keys(L.contact)) delete L.contact[k];
    L.ind = null;
    L.flame = null;
    L.flameHex = null;
    L.smokeHex = null;
    L.light = 0;
    L.smoke = 0;
    L.snake = 0;
    L.mirror = 0;
    L.T = ROOM;
  }

  /**
   * Carries out `ext` mol of the balanced reaction: takes the reactants, adds the
   * products (gases to the bubbles), then gives the heat to the new contents.
   */
  apply(rule: ReactionRule, coeffs: readonly number[], ext: number): void {
    if (!(ext > 0) || !Number.isFinite(ext)) return;
    const n = rule.reac.length;
    rule.reac.forEach(([f, st], i) => {
      if (st !== "air") this.take(f, (coeffs[i] ?? 0) * ext, st);
    });
    rule.prod.forEach(([f, st, extra], j) => {
      const c = (coeffs[n + j] ?? 0) * ext;
      if (!(c > 0)) return;
      if (st === "g") {
        if (f === "CO2" && this.L.items.some((it) => it.an === "OH" && it.state === "aq")) {
          this.put("CO2", c, "aq", { kind: "gas" });
        } else {
          this.L.gas[f] = (this.L.gas[f] ?? 0) + c;
        }
        return;
      }
      const it = this.put(f, c, st, extra);
      if (!it || !extra) return;
      if (extra.halogenAq) it.colourHex = extra.halogenAq === "I" ? "#9a5a14" : "#c96a1e";
      if (extra.colourHex) {
        it.colourHex = extra.colourHex;
        if (extra.strength !== undefined) it.strength = extra.strength;
        else it.strength = undefined;
      }
      if (extra.deposit) it.deposit = true;
    });
    const ref = referenceCoefficient(rule, coeffs);
    if (ref > 0 && rule.dH) this.heat(-rule.dH * 1000 * ext * ref, rule.flash === true);
    if (rule.flash) {
      // a melt boils off what would take it past the boiling point of its metal
      for (const [f, st] of rule.prod) {
        const bp = st === "l" ? element(f)?.bp : undefined;
        if (typeof bp === "number" && bp > 0) this.L.T = Math.min(this.L.T, bp - KELVIN);
      }
    }
  }

  /**
   * A molten metal (an element poured out liquid by a reaction) sets as a lump once the
   * beaker has cooled below its melting point.
   */
  freeze(): void {
    for (const it of this.L.items) {
      if (it.state !== "l" || it.kind !== "element") continue;
      const mp = element(symbolOfFormula(it.f))?.mp;
      if (typeof mp === "number" && mp > 0 && this.L.T < mp - KELVIN) {
        it.state = "s";
        it.ingot = true;
      }
    }
    this.merge();
  }

  equation(rule: ReactionRule, coeffs: readonly number[]): string {
    return equation(rule, coeffs);
  }

  /** The reaction two items undergo, if any (a stands earlier in the list). */
  ruleFor(a: BeakerItem, b: BeakerItem, wet: boolean): ReactionRule | null {
    return ruleFor(this, a, b, wet, this.special);
  }
}

/** The coefficient of the species a rule's dH counts per mole of. */
export function referenceCoefficient(rule: ReactionRule, coeffs: readonly number[]): number {
  if (rule.ref !== undefined) return coeffs[rule.ref] ?? 0;
  if (rule.perWater) return coeffs[rule.reac.length + rule.prod.length - 1] ?? 0;
  let min = Infinity;
  rule.reac.forEach(([, st], i) => {
    const c = coeffs[i];
    if (st !== "air" && c !== undefined && c < min) min = c;
  });
  return Number.isFinite(min) ? min : 0;
}
