// The six simulations of the Physics Lab, in list order.
import type { SimList } from "./common";
import { circuit } from "./circuit";
import { collision } from "./collision";
import { lens } from "./lens";
import { pendulum } from "./pendulum";
import { projectile } from "./projectile";
import { spring } from "./spring";

export const PHYSICS_SIMS: SimList = [projectile, pendulum, spring, collision, lens, circuit];
