// Globals of the Chemistry Lab's scripts: the engine, and the page's handle.
import type { ChemEngineApi } from "../chemistry/engine/index";
import type { ChemHandle } from "../chemistry/page/page";

declare global {
  interface Window {
    ChemEngine?: ChemEngineApi;
    VelmoraChem?: ChemHandle;
  }
}
export {};
