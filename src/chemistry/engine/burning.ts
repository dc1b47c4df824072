// Burning in the air above an ignition temperature: organic fuels, white and red
// phosphorus, carbon, sulfur, hydrogen and the metals. Oxygen comes from the air
// ("O2" in the state "air"), which is unlimited and never taken from the beaker.
import { isMetal, saltFormula } from "./formula";
import { ion, symbolOf } from "./rules";
import { get } from "./tables";
import type { BeakerItem, Reactant, ReactionRule, RuleContext } from "./types";

/** Ignition temperatures in °C of element items without one of their own, by symbol. */
export const IGNITE = Object.freeze<Record<string, number>>({
  Mg: 470, Fe: 315, Na: 115, K: 70, Li: 180, Ca: 300, Al: 800, Zn: 460, Cu: 700,
  C: 400, S: 232, P: 260, Rb: 15, Cs: 10, Ba: 550, Sr: 450, Ti: 1200, H: 500,
});

/** Heats of combustion of organic fuels, kJ per mole of fuel. */
const ORGANIC_HEAT = Object.freeze<Record<string, number>>({
  C2H5OH: -1367, CH4: -890, C6H12O6: -2803, C3H8O3: -1655, C12H22O11: -5640, C25H52: -15000,
});

/** Heats of burning of metals to their oxides, kJ per mole of metal. */
const METAL_HEAT = Object.freeze<Record<string, number>>({
  Mg: -601, Fe: -412, Na: -207, K: -181, Al: -838, Ca: -635, Zn: -350, Cu: -157, Li: -299,
});

const AIR: Reactant = ["O2", "air"];

/** The temperature from which an item burns in air, or null when it never does. */
export function ignitionOf(x: BeakerItem): number | null {
  if (typeof x.ignite === "number" && Number.isFinite(x.ignite)) return x.ignite;
  if (x.kind !== "element") return null;
  if (x.f === "H2") return 500;
  return get(IGNITE, symbolOf(x)) ?? null;
}

/**
 * The burning of one item in air at the beaker's temperature, or null. The time step
 * asks only for gases, or for any item when the beaker is dry.
 */
export function burnRule(ctx: RuleContext, x: BeakerItem): ReactionRule | null {
  const ignite = ignitionOf(x);
  if (ignite === null || ctx.T < ignite) return null;
  // Molten iron from thermite, bromine and mercury never burn, nor the lump the iron sets into.
  if (x.kind === "element" && (x.state === "l" || x.ingot)) return null;
  const fuel: Reactant = [x.f, x.state];

  if (x.kind === "organic") {
    const blue = x.f === "C2H5OH" || x.f === "CH4";
    const rule: ReactionRule = {
      key: `burn|${x.f}`, reac: [fuel, AIR], prod: [["CO2", "g"], ["H2O", "g"]], rate: 0.5,
      dH: get(ORGANIC_HEAT, x.f) ?? -1000, type: "combustion", flameHex: blue ? "#6fa8ff" : "#ffb347", light: 0.4,
    };
    if (x.f === "C25H52") rule.smokeHex = "#3a3a3a";
    return rule;
  }
  if (x.f === "P4") {
    return {
      key: "burn|P4", reac: [fuel, AIR], prod: [["P4O10", "s", { kind: "oxide" }]], rate: 1, dH: -2984,
      type: "combustion", flameHex: "#fff1b0", light: 0.6, smokeHex: "#f8f8f8",
    };
  }
  if (x.kind !== "element") return null;

  const S = symbolOf(x);
  switch (S) {
    case "C":
      return { key: "burn|C", reac: [fuel, AIR], prod: [["CO2", "g"]], rate: 0.1, dH: -394, type: "combustion", light: 0.3, flame: "C" };
    case "S":
      return { key: "burn|S", reac: [fuel, AIR], prod: [["SO2", "g"]], rate: 0.2, dH: -297, type: "combustion", flame: "S" };
    case "P":
      return { key: "burn|P", reac: [fuel, AIR], prod: [["P4O10", "s"]], rate: 0.6, dH: -746, type: "combustion", light: 0.6, smoke: true };
    case "H":
      return { key: "burn|H2", reac: [["H2", x.state], AIR], prod: [["H2O", "g"]], rate: 5, dH: -286, type: "combustion", flame: "H" };
  }
  if (!isMetal(S)) return null;
  const C = S === "Fe" ? "Fe3" : ion(S);
  const rule: ReactionRule = {
    key: `burn|${S}`, reac: [fuel, AIR],
    prod: [[saltFormula(C, "O"), "s", { kind: "oxide", cat: C, an: "O" }]],
    rate: S === "Mg" ? 0.6 : 0.2, dH: get(METAL_HEAT, S) ?? -300, type: "combustion",
    light: S === "Mg" ? 1 : 0.4, flame: S,
  };
  if (S === "Fe") rule.sparks = true;
  return rule;
}
