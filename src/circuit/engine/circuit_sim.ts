// The engine's one interface object, published in the browser as `CircuitSim`.

import { CATS, LED_RGB, LED_VF, PARTS } from "./catalogue";
import { BB, bbHoles, bbStrip, connectivity, onSegment, pinPositions, rotate } from "./grid";
import { defineIC, expandICs } from "./ics";
import { kirchhoff } from "./kirchhoff";
import { LIMITS, measure } from "./limits";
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
  measure,
  waveValue,
  defineIC,
  expandICs,
  kirchhoff,
  spice,
};

export type CircuitSimApi = typeof CircuitSim;
