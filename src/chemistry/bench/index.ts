// The 3D bench of the Chemistry Lab. Until the scene is built this is the bench without
// 3D drawing: nothing is drawn, and clearing still ends the flame-test note and colour.
import type { App, Bench } from "../page/app";

export function createBench(app: Pick<App, "S">): Bench {
  return {
    init3d: () => false,
    buildVessel: () => {},
    updateScene: () => {},
    drop: () => {},
    clearScene: () => {
      app.S.flameNote = null;
      app.S.flameUntil = 0;
    },
    resize3d: () => {},
  };
}
