// The 3D space's scripts, fetched the first time "3D space" is chosen: the 3D
// scene library and the space's own code. A page that stays in 2D fetches neither.
import { loadScript } from "../../lib/load-script";
import type { Space3D } from "./space3d";

export const THREE_SRC = "/web/vendor/three.js";
export const SPACE3D_SRC = "/web/graph_3d.js";
export const LOADING_3D = "Loading the 3D space…";
export const FAILED_3D = "The 3D space could not load. Check the connection and choose 3D space again.";

/** What the page holds until the space's scripts are in: a space that does not exist. */
export const NO_SPACE: Space3D = {
  available: false,
  exists: () => false,
  setup() {},
  show() {},
  build() {},
  reset() {},
  zoom() {},
  holder: () => null,
};

/**
 * Fetches both scripts at once and runs them in order, the library first;
 * true once the space's code is there. A script already present is not asked for.
 */
export async function loadSpace3d(): Promise<boolean> {
  const loads: Array<Promise<boolean>> = [];
  if (!window.THREE) loads.push(loadScript(THREE_SRC));
  if (!window.GraphSpace3D) loads.push(loadScript(SPACE3D_SRC));
  const done = await Promise.all(loads);
  return done.every(Boolean) && !!window.THREE && !!window.GraphSpace3D;
}
