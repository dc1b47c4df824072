// The unit table published by /web/units.js.
import type { UnitQuantity } from "../reference/units/table";

declare global {
  interface Window {
    /** The 17 quantities in display order; frozen once units.js has run. */
    UNIT_DATA?: readonly UnitQuantity[];
  }
}

export {};
