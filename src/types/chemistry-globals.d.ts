// Globals published by the Chemistry Lab's scripts.
import type { ChemEngineApi } from "../chemistry/engine/index";

declare global {
  interface Window {
    ChemEngine?: ChemEngineApi;
  }
}
export {};
