// The ready-made experiments and the flame test of the Chemistry Lab (none yet: every id is unknown).
import type { App, Experiments } from "../page/app";

export function createExperiments(_app: App): Experiments {
  return {
    EXP: [],
    runExperiment: () => {},
    flameTest: () => {},
    cancel: () => {},
  };
}
