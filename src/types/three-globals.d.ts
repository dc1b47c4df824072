// The 3D scene library, loaded before the pages that use it (or on demand by the Circuit Lab).
import type * as ThreeNS from "three";

declare global {
  // eslint-disable-next-line no-var
  var THREE: typeof ThreeNS;
  interface Window {
    THREE?: typeof ThreeNS;
  }
}

export {};
