// The engine's one interface object, published in the browser as `CircuitSim`.
//
// Size and time bounds, for the editor's intake and frame loop:
// - `measure(doc)` tells, without building anything, what a document would
//   cost: parts and wires after custom ICs are expanded, the simulator's
//   elements and nodes, the estimated work of one factorisation, and in
//   `over` the first of `LIMITS` it passes (null when it fits). A simulator
//   given a document past a limit simulates nothing and reports the limit
//   in `oversize`, until `update` gives it one that fits.
// - A step gives up with `warn` "convergence" after 400 Newton iterations
//   (480 when its first attempt started from predicted voltages), or once it has run 24 iterations and its computing time has passed the
//   simulator's `stepBudget` (milliseconds; `create(doc, { stepBudget })` or
//   written later; none unless given, so that results never depend on the
//   machine; an interactive caller gives `LIMITS`' companion STEP_BUDGET_MS,
//   20 ms).

import { CATS, LED_RGB, LED_VF, PARTS } from "./catalogue";
import { BB, bbHoles, bbStrip, connectivity, onSegment, pinPositions, rotate } from "./grid";
import { defineIC, expandICs } from "./ics";
import { kirchhoff } from "./kirchhoff";
import { LIMITS, STEP_BUDGET_MS, measure } from "./limits";
import { waveValue } from "./models/sources";
import { create } from "./simulator";
import { spice } from "./spice";
import { bands, fmt, parseValue, smdCode } from "./values";

export const CircuitSim = {
  PARTS,
  CATS,
  LED_RGB,
  LED_VF,
  parseValue,
  fmt,
  bands,
  smdCode,
  rotate,
  pinPositions,
  onSegment,
  bbStrip,
  bbHoles,
  BB,
  connectivity,
  create,
  LIMITS,
  STEP_BUDGET_MS,
  measure,
  waveValue,
  defineIC,
  expandICs,
  kirchhoff,
  spice,
};

export type CircuitSimApi = typeof CircuitSim;
