// Publishes the Physics Lab's simulations for the page driver.
import { PHYSICS_SIMS } from "./sims";

window.PHYSICS_SIMS = PHYSICS_SIMS;
