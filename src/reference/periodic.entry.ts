// The Periodic Table page controller. It runs before the background and the shell, and uses
// nothing of the shell while it runs.
import { startPeriodic } from "./elements/page";

startPeriodic();
