// The global the Physics Lab's simulation module publishes.
import type { SimList } from "../physics/common";

declare global {
  interface Window {
    PHYSICS_SIMS?: SimList;
  }
}

export {};
