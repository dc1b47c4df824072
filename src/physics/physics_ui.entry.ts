// The Physics Lab page driver; the simulations come from physics.js, loaded before it.
import { startPhysicsLab } from "./driver";

const sims = window.PHYSICS_SIMS;
if (sims && sims.length) startPhysicsLab(sims);
